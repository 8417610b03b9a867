/*
 * Runs two table tests over plain functions, with no Angular set-up. The first hands
 * `platformPageAddress` a page and its parts and compares the whole text, so the order of the
 * query parameters counts too: the token leads for `initcardinfo`, the cart id for the others. The
 * second hands `pageCountsAsLoaded` a fake frame, picked by name, and checks the answer under each
 * of the two load rules.
 */
import { pageCountsAsLoaded, platformPageAddress, type PlatformPageParts } from './platform-pages';

/**
 * The API address ends in a slash because `retailers/` is joined straight onto it. Rows that need
 * another value spread this object and replace single fields.
 */
const PARTS: PlatformPageParts = {
  apiUrl: 'https://api.shop.test/',
  retailerId: 1125,
  uid: 3001,
  token: 'tok1',
  cartId: 55,
};

describe('platformPageAddress', () => {
  it.each([
    [
      'initpayment',
      PARTS,
      'https://api.shop.test/retailers/1125/users/3001/initpayment?cartId=55&token=tok1',
    ],
    [
      'initcardinfo',
      PARTS,
      'https://api.shop.test/retailers/1125/users/3001/initcardinfo?token=tok1&cartId=55',
    ],
    [
      'initpaypal',
      PARTS,
      'https://api.shop.test/retailers/1125/users/3001/initpaypal?cartId=55&token=tok1',
    ],
    [
      'initICreditMasterPass',
      PARTS,
      'https://api.shop.test/retailers/1125/users/3001/initICreditMasterPass?cartId=55&token=tok1',
    ],
    // no server cart yet: the text "null"
    [
      'initcardinfo',
      { ...PARTS, cartId: null },
      'https://api.shop.test/retailers/1125/users/3001/initcardinfo?token=tok1&cartId=null',
    ],
    // the user id and the token are encoded
    [
      'initpayment',
      { ...PARTS, uid: 'a/b', token: 'x&y=z' },
      'https://api.shop.test/retailers/1125/users/a%2Fb/initpayment?cartId=55&token=x%26y%3Dz',
    ],
    // an API on the app's own origin
    [
      'initpaypal',
      { ...PARTS, apiUrl: '/' },
      '/retailers/1125/users/3001/initpaypal?cartId=55&token=tok1',
    ],
  ] as const)('%s with %j', (page, parts, address) => {
    expect(platformPageAddress(page, parts)).toBe(address);
  });
});

describe('pageCountsAsLoaded', () => {
  const API = 'https://api.shop.test/';
  // Has no trailing slash, like `location.origin`; it becomes the comparison base only in rows
  // whose API address is "/".
  const APP = 'https://shop.test';
  const at = (href: string) => () => ({ contentWindow: { location: { href } } });
  const frames = {
    unreadable: () => ({
      contentWindow: {
        // Throws when it is read, not when the frame is built, so the error arises inside the
        // function's own `try`, whose `catch` answers true.
        get location(): { href: string } {
          throw new DOMException('Blocked a frame', 'SecurityError');
        },
      },
    }),
    'about:blank': at('about:blank'),
    'the API page': at('https://api.shop.test/retailers/1125/users/3001/initpayment'),
    'the provider page': at('https://pay.provider.test/card'),
    'a non-web scheme': at('data:text/html,done'),
    'the API page on the app origin': at('https://shop.test/retailers/1125/users/3001/initpayment'),
    'no frame': () => null,
  };

  it.each([
    // rule, frame, API address, counts
    ['initpayment', 'unreadable', API, true],
    ['initpayment', 'about:blank', API, false],
    ['initpayment', 'the API page', API, false],
    ['initpayment', 'the provider page', API, true],
    ['initpayment', 'a non-web scheme', API, true],
    ['initpayment', 'the API page on the app origin', '/', false],
    ['initpayment', 'the provider page', '/', true],
    ['initpayment', 'no frame', API, false],
    ['initcardinfo', 'unreadable', API, true],
    ['initcardinfo', 'about:blank', API, false],
    ['initcardinfo', 'the API page', API, false],
    ['initcardinfo', 'the provider page', API, true],
    ['initcardinfo', 'a non-web scheme', API, false],
    ['initcardinfo', 'the API page on the app origin', '/', false],
    ['initcardinfo', 'the provider page', '/', true],
  ] as const)('%s, %s, API %s: counts %s', (rule, frame, apiUrl, counts) => {
    expect(pageCountsAsLoaded(rule, frames[frame](), apiUrl, APP)).toBe(counts);
  });
});
