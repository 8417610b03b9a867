/*
 * Checks the home screen's plain functions through tables of inputs and expected results, with no
 * Angular module or component involved. Most rows sit on a boundary: an empty or one-banner list,
 * the edges of a price range, or an address that only resembles one of the app.
 */
import {
  BANNERS_AUTO_PLAY_MS,
  SUGGESTIONS_AUTO_PLAY_MS,
  bannerTarget,
  homeSliders,
  isPriceInRange,
  priceClasses,
  withNativePromotion,
} from './home-page';

const promotion = (mobilePictureUrl?: string) => ({
  advertisements: {
    plasma: [{ url: '/specials', mobilePictureUrl, clickUrl: 'https://ads.example/c' }],
  },
});
/**
 * The entry's `url` becomes the banner's `href`, while its mobile picture becomes the banner's
 * `url`.
 */
const PROMOTED = { href: '/specials', url: 'p.png', clickUrl: 'https://ads.example/c' };

describe('withNativePromotion', () => {
  const a = { url: 'a.png', href: '/a' };
  const b = { url: 'b.png', href: '/b' };

  // The insertion index is the smaller of 1 and the list's length: 0 for an empty list, 1 for one
  // banner or more.
  it.each([
    ['second among several banners', [a, b], promotion('p.png'), [a, PROMOTED, b]],
    ['second after one banner', [a], promotion('p.png'), [a, PROMOTED]],
    ['first in an empty list', [], promotion('p.png'), [PROMOTED]],
    ['nothing without a mobile picture', [a], promotion(undefined), [a]],
    ['nothing for an empty plasma list', [a], { advertisements: { plasma: [] } }, [a]],
    ['nothing for an answer without advertisements', [a], {}, [a]],
    ['nothing for no answer', [a], null, [a]],
  ])('%s', (_, banners, answer, expected) => {
    // A separate copy goes in, so the row's own list remains as the reference for the last check.
    const given = [...banners];
    expect(withNativePromotion(given, answer)).toEqual(expected);
    // The given list (the settings' own) is never changed.
    expect(given).toEqual(banners);
  });
});

describe('homeSliders', () => {
  // The switch lies between one and two banners; the two sliders never advance by themselves at
  // the same time.
  it.each([
    [0, false, false, SUGGESTIONS_AUTO_PLAY_MS],
    [1, false, false, SUGGESTIONS_AUTO_PLAY_MS],
    [2, true, BANNERS_AUTO_PLAY_MS, false],
    [5, true, BANNERS_AUTO_PLAY_MS, false],
  ])('%i banners: dots %s, banners %s, suggestions %s', (count, dots, banners, suggestions) => {
    expect(homeSliders(count)).toEqual({
      bannerDots: dots,
      bannerAutoPlay: banners,
      suggestionsAutoPlay: suggestions,
    });
  });

  // A timer delay of 2 ** 31 ms or more overflows and fires at once, which would make the
  // suggestions race.
  it('keeps the suggestions interval within a 32-bit timer', () => {
    expect(SUGGESTIONS_AUTO_PLAY_MS).toBe(30000000);
    expect(SUGGESTIONS_AUTO_PLAY_MS).toBeLessThan(2 ** 31);
  });
});

describe('price classes', () => {
  // The lower edge counts and the upper does not, so 100 falls out of [10, 100) but into the open
  // range from 100. A null price needs its own check, since JavaScript's `0 <= null` is true.
  it.each([
    [9.99, 10, 100, false],
    [10, 10, 100, true],
    [99.99, 10, 100, true],
    [100, 10, 100, false],
    [100, 100, undefined, true],
    [1e6, 100, null, true],
    [undefined, 0, undefined, false],
    [null, 0, undefined, false],
  ])('isPriceInRange(%s, %s, %s) is %s', (price, from, to, inRange) => {
    expect(isPriceInRange(price, from, to)).toBe(inRange);
  });

  // Either price is enough, so 150 with a sale of 12 sets both classes, as does 99 with 100.
  it.each([
    [5, undefined, false, false],
    [12, undefined, true, false],
    [150, undefined, false, true],
    [5, 12, true, false],
    [150, 12, true, true],
    [99, 100, true, true],
  ])('regular %s, sale %s: two-chars %s, three-chars %s', (regular, sale, two, three) => {
    expect(priceClasses(regular, sale)).toEqual({ 'two-chars': two, 'three-chars': three });
  });
});

describe('bannerTarget', () => {
  // The URL parser lowercases the scheme, as in the 'HTTP:' row, and strips leading spaces, so '
  // javascript:' is still recognised and refused. A bare 'specials' has no scheme, so parsing
  // throws and gives null.
  it.each([
    ['/specials', { inApp: true, url: '/specials' }],
    [
      '/categories/10/products?filters=x',
      { inApp: true, url: '/categories/10/products?filters=x' },
    ],
    ['/', { inApp: true, url: '/' }],
    ['https://shop.example/a?b=1', { inApp: false, url: 'https://shop.example/a?b=1' }],
    ['HTTP://shop.example/', { inApp: false, url: 'http://shop.example/' }],
    ['//evil.example/x', null],
    ['/\\evil.example/x', null],
    ['javascript:alert(1)', null],
    [' javascript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['mailto:a@b.example', null],
    ['specials', null],
    ['', null],
    [undefined, null],
  ])('%j leads to %j', (href, target) => {
    expect(bannerTarget(href)).toEqual(target);
  });
});
