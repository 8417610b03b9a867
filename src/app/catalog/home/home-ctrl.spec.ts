/*
 * Runs the home screen's class against a fake HTTP backend and stub services. Each test calls
 * setup with its own retailer settings, then create, which constructs the component and waits
 * until those settings have been taken in. From there the test answers the pending requests by
 * hand and reads the component's signals and fields, or calls its methods and checks what reached
 * the stubs. The scroll behaviour works on a `main` element in the document, renewed around each
 * test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideLocationMocks } from '@angular/common/testing';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideVnApi } from '../../../shared/api';
import { ApiProvider } from '../../../shared/api/api-provider';
import {
  FakeCrashReporter,
  TestLoadingIndicator,
  flushMicrotasks,
} from '../../../shared/api/api-testing';
import { LoadingProvider } from '../../../shared/api/loading-provider';
import { LocalStore } from '../../../shared/storage/local-store';
import { AppScope } from '../../scope/app-scope';
import { Config } from '../../settings/config';
import { Retailer, type RetailerSettings } from '../../settings/retailer';
import { MDesign, type DialogOptions } from '../../dialogs/m-design';
import { Util } from '../../helpers/util';
import { Tree } from '../../products/tree/tree';
import { HeaderState } from '../../widgets/header-state';
import { Orders } from '../../order-state/orders';
import { Offers } from '../specials/offers';
import {
  HOME_CAROUSEL_FILTERS,
  HomeCtrl,
  SINGLE_PROMOTION_DIALOG,
  carouselDate,
} from './home-ctrl';

/**
 * Requests are matched on their finished addresses, with 1125 in place of `:rid` and 11 in place
 * of `:bid`, as the setParameters stub in setup writes them.
 */
const API = 'https://api.test/v2/retailers/1125';
const PROMOTION = `${API}/native-promotion`;
const PRODUCTS = `${API}/branches/11/products`;

/**
 * Configures the test module and returns the stubs along with `create`. The component is not built
 * here, so a test can still reach the stubs or the store beforehand.
 */
function setup(settings: RetailerSettings) {
  const util = {
    goToLoginDialog: vi.fn(() => Promise.resolve()),
    goToProductDialog: vi.fn(() => Promise.resolve()),
    firePromotionEvent: vi.fn(),
  };
  // The id 801 marks entries that came from the specials, so a test can tell them from products.
  const offers = { getFirstSpecials: vi.fn(() => Promise.resolve([{ id: 801 }])) };
  const dialogs: DialogOptions[] = [];
  // Has to return a promise, because the constructor chains `catch` onto the result.
  const tree = { getTree: vi.fn(() => Promise.resolve({ categories: [] })) };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideVnApi({ eventBus: AppScope, crashReporter: FakeCrashReporter }),
      provideRouter([]),
      provideLocationMocks(),
      { provide: Config, useValue: { language: { id: 2 }, languages: [], retailerCulture: 'en' } },
      {
        provide: Retailer,
        useValue: {
          // Hands out the same settings object on every call, so a change made by one visit would
          // show up in the next.
          getRetailerSettings: () => Promise.resolve(settings),
          backgroundImage: 'bg.jpg',
        },
      },
      { provide: Util, useValue: util },
      { provide: Offers, useValue: offers },
      { provide: Orders, useValue: { editOrderShown: false } },
      { provide: Tree, useValue: tree },
      {
        provide: MDesign,
        useValue: {
          // Records the options and returns a promise that never settles: the tests look only at
          // what was asked for, not at how a dialog ends.
          dialog: (options: DialogOptions) => {
            dialogs.push(options);
            return new Promise(() => undefined);
          },
        },
      },
    ],
  });
  // The screen's own template is not under test here.
  TestBed.overrideComponent(HomeCtrl, { set: { template: '', imports: [] } });
  TestBed.inject(LoadingProvider).loadingTemplate = TestLoadingIndicator;
  // Changes the url in place before calling back, so "/v2/retailers/:rid/native-promotion" becomes
  // the PROMOTION address above.
  TestBed.inject(ApiProvider).setParameters = ({ httpOptions, callback }) => {
    httpOptions.url =
      'https://api.test' + httpOptions.url.replace(':rid', '1125').replace(':bid', '11');
    callback();
  };
  const http = TestBed.inject(HttpTestingController);
  // The settings arrive through a promise, so the microtasks are flushed before the fixture is
  // returned. Without that wait the banners would still be empty and no request would have been
  // made.
  const create = async () => {
    const fixture = TestBed.createComponent(HomeCtrl);
    await flushMicrotasks();
    return fixture;
  };
  return { http, util, offers, dialogs, tree, create };
}

let main: HTMLElement;
// The constructor looks the element up by its id and attaches the scroll listener to it, so it
// must be in the document before `create` runs.
beforeEach(() => {
  main = document.createElement('main');
  main.id = 'main';
  document.body.append(main);
});
// A leftover element would share the id, and the lookup would find the old one first.
afterEach(() => main.remove());

describe('HomeCtrl', () => {
  const banner = (id: number) => ({ id, url: `${id}.png`, href: `/b${id}` });
  // The mobile picture is what makes this entry count; it becomes the `url` of the inserted
  // banner, hence 'p.png' in the expectations.
  const plasma = {
    advertisements: {
      plasma: [{ url: '/specials', mobilePictureUrl: 'p.png', clickUrl: 'https://ads.example/c' }],
    },
  };

  // Both visits share one settings object. Had the first inserted its promotion there, the second
  // would start with three banners instead of '1.png' and '2.png'.
  it('shows the native promotion second, each visit once, and leaves the settings alone', async () => {
    const settings = { banners: [banner(1), banner(2)] } as RetailerSettings;
    const { http, create, tree } = setup(settings);
    for (let visit = 0; visit < 2; visit++) {
      const fixture = await create();
      const screen = fixture.componentInstance;
      expect(tree.getTree).toHaveBeenCalled();
      expect(screen.banners().map((b) => b.url)).toEqual(['1.png', '2.png']);
      // The request stays open until it is flushed, which lets the lines above see the banners as
      // they are before the promotion arrives.
      const request = http.expectOne((r) => r.url === PROMOTION);
      expect(request.request.params.get('type')).toBe('4');
      request.flush(plasma);
      await flushMicrotasks();
      expect(screen.banners().map((b) => b.url)).toEqual(['1.png', 'p.png', '2.png']);
      expect(screen.backgroundImage).toBe('bg.jpg');
      fixture.destroy();
    }
    expect(settings.banners).toEqual([banner(1), banner(2)]);
  });

  // One banner leaves the suggestions advancing; the promotion makes the count two, and the
  // computed `sliders` swaps the roles without any further call.
  it('switches the sliders when the promotion turns one banner into two', async () => {
    const { http, create } = setup({ banners: [banner(1)] } as RetailerSettings);
    const screen = (await create()).componentInstance;
    expect(screen.sliders()).toMatchObject({ bannerDots: false, suggestionsAutoPlay: 30000000 });
    http.expectOne((r) => r.url === PROMOTION).flush(plasma);
    await flushMicrotasks();
    expect(screen.sliders()).toEqual({
      bannerDots: true,
      bannerAutoPlay: 3000,
      suggestionsAutoPlay: false,
    });
  });

  // A homePageCarousel of 2 selects the products branch of takeSettings, where the specials are
  // never asked for.
  it('asks for the products marked for the home page in the products form', async () => {
    const { http, create, offers } = setup({
      homePageCarousel: 2,
      isHomePageSuggestionsActive: true,
    } as RetailerSettings);
    const screen = (await create()).componentInstance;
    const request = http.expectOne((r) => r.url === PRODUCTS);
    const params = request.request.params;
    expect(params.keys().sort()).toEqual(['filters', 'from', 'size']);
    expect([params.get('from'), params.get('size')]).toEqual(['0', '20']);
    // The filters travel as JSON text in one query parameter, so they are parsed before the
    // comparison.
    expect(JSON.parse(params.get('filters')!)).toEqual(HOME_CAROUSEL_FILTERS);
    // An answer without `products` falls back to an empty list.
    request.flush({});
    await flushMicrotasks();
    // No marked products: no suggestions, and the specials are no substitute.
    expect(screen.isProductsCarousel).toBe(true);
    expect(screen.carouselItems).toEqual([]);
    expect(offers.getFirstSpecials).not.toHaveBeenCalled();
    // The promotion is requested whatever the suggestions do, so it is pending here too.
    http.expectOne((r) => r.url === PROMOTION);
  });

  // The columns are the test's name, homePageCarousel, whether suggestions are active, and the
  // expected items. A 1 leads to the specials, and an inactive flag skips both sources.
  it.each([
    ['the specials form takes the first specials', 1, true, [{ id: 801 }]],
    ['inactive suggestions ask for nothing', 1, false, []],
  ])('%s', async (_, carousel, active, items) => {
    const { http, create, offers } = setup({
      homePageCarousel: carousel,
      isHomePageSuggestionsActive: active,
    } as RetailerSettings);
    const screen = (await create()).componentInstance;
    expect(offers.getFirstSpecials).toHaveBeenCalledTimes(active ? 1 : 0);
    expect(screen.carouselItems).toEqual(items);
    http.expectNone((r) => r.url === PRODUCTS);
    http.expectOne((r) => r.url === PROMOTION);
  });

  // Only the presence of the stored entry decides; openPromotion does not look at its content.
  it('opens the invitation only for a stored login, else the login dialog', async () => {
    const promotion = { id: 31, description: 'Invite a friend' };
    const { create, util, dialogs } = setup({ promotion } as RetailerSettings);
    const screen = (await create()).componentInstance;
    const store = TestBed.inject(LocalStore);
    // Starts from a known state, so a login left in the store cannot send the first press to the
    // dialog.
    store.removeItem('userLoginData');
    screen.openPromotion();
    expect(util.goToLoginDialog).toHaveBeenCalledWith();
    expect(dialogs).toEqual([]);
    store.setItem('userLoginData', JSON.stringify({ uid: 5, token: 't' }));
    screen.openPromotion();
    expect(dialogs[0]).toMatchObject({ component: SINGLE_PROMOTION_DIALOG, locals: { promotion } });
    store.removeItem('userLoginData');
  });

  // Starts with empty settings, since the banners are passed in directly and none need to come
  // from the retailer.
  it('follows a banner in the app, outside in a new window, or not at all, and reports it', async () => {
    const { create, util } = setup({} as RetailerSettings);
    const screen = (await create()).componentInstance;
    const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    // Null is also what a browser returns for a window opened with noopener.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    screen.pressBanner({ href: '/specials?x=1', clickUrl: 'https://ads.example/1' });
    expect(navigate).toHaveBeenCalledWith('/specials?x=1');
    expect(util.firePromotionEvent).toHaveBeenLastCalledWith('https://ads.example/1');
    screen.pressBanner({ href: 'https://shop.example/' });
    expect(open).toHaveBeenCalledWith('https://shop.example/', '_blank', 'noopener,noreferrer');
    // A protocol-relative address, a script address and a missing one all yield no target. The
    // counts below stay at one each, from the two presses above.
    for (const href of ['//evil.example', 'javascript:alert(1)', undefined]) {
      screen.goToBannerHref(href);
    }
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
    // The spy sits on the global window, which outlives the test module, so it is restored by
    // hand.
    open.mockRestore();
  });

  it('marks the header at the top of the main area and clears the mark when it closes', async () => {
    const { create } = setup({} as RetailerSettings);
    const header = TestBed.inject(HeaderState);
    const fixture = await create();
    const screen = fixture.componentInstance;
    // The constructor runs the scroll handler once itself, so the mark is set before any scroll
    // event.
    expect(header.hasNoScroll()).toBe(true);
    expect(screen.scrolledUp).toBe(true);
    main.scrollTop = 120;
    // Dispatched by hand because the listener then runs synchronously, ahead of the next
    // expectation.
    main.dispatchEvent(new Event('scroll'));
    expect(header.hasNoScroll()).toBe(false);
    expect(screen.scrolledUp).toBe(false);
    main.scrollTop = 0;
    main.dispatchEvent(new Event('scroll'));
    expect(header.hasNoScroll()).toBe(true);
    // Destroying the fixture runs the cleanup that removes the listener and resets the mark.
    fixture.destroy();
    expect(header.hasNoScroll()).toBe(false);
    // The handler left with the screen.
    main.scrollTop = 50;
    main.dispatchEvent(new Event('scroll'));
    expect(header.hasNoScroll()).toBe(false);
  });

  // 23:30 UTC is already 5 March in zones east of UTC, so the expected 4 March holds everywhere
  // only because the date is read in UTC. Unreadable and missing dates give an empty text.
  it.each([
    ['2026-03-04T23:30:00.000Z', true, '03/04/2026'],
    ['2026-03-04T23:30:00.000Z', false, '04/03/2026'],
    ['not a date', false, ''],
    [undefined, true, ''],
  ])('writes the carousel date %s (US %s) as %j', (date, isUs, text) => {
    expect(carouselDate(date, isUs)).toBe(text);
  });
});
