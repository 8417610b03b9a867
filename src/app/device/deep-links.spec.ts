import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Params, Routes, provideRouter } from '@angular/router';
import { Api } from '../../shared/api/api';
import { LocalStore, useMemoryStorageForTests } from '../../shared/storage/local-store';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { DeepLinks, hubAddress } from './deep-links';
import { HubMessage, HubWindow } from './hub.service';
import { PageReload } from '../page-load/page-reload';
import { TITLE_CHANGE_EVENT } from '../navigation/page-titles';
import { Retailer } from '../settings/retailer';

@Component({ template: '' })
class Blank {}

/**
 * The reset link is opened by route name, so app.forgottenPassword must exist here under exactly
 * that name. Its query entry lists only email, yet the reset test expects resetPasswordCode and
 * branchId in the address as well.
 */
const routes: Routes = [
  {
    path: '',
    data: { name: 'app' },
    children: [
      { path: '', pathMatch: 'full', component: Blank, data: { name: 'app.home' } },
      {
        path: 'forgotten-password',
        component: Blank,
        data: { name: 'app.forgottenPassword', query: { email: 'string' } },
      },
    ],
  },
];

const HUB = { id: 1300, domainName: 'hub.example', hubRegisterName: 'Market' };

/**
 * Records departures and posts instead of carrying them out. DeepLinks asks isTop only once the
 * hub record has arrived, so a test can still change top after setUp.
 */
class FakeHubWindow implements Pick<HubWindow, 'isTop' | 'postToParent' | 'leaveTo' | 'href'> {
  top = true;
  readonly posts: [HubMessage, string][] = [];
  readonly left: string[] = [];
  isTop = () => this.top;
  postToParent = (message: HubMessage, origin: string) => void this.posts.push([message, origin]);
  leaveTo = (url: string) => void this.left.push(url);
  /**
   * Looked up at each read, so it follows address changes made after setUp.
   */
  get href() {
    return 'http://app.test' + TestBed.inject(Location).path();
  }
}

describe('DeepLinks', () => {
  // Made in beforeEach and not in setUp, so a test can script the answer before the service
  // exists.
  let request: ReturnType<typeof vi.fn>;
  let config: { retailerId: number; multiRetailers: { retailers?: unknown[] } };
  let reload: ReturnType<typeof vi.fn>;
  let hubWindow: FakeHubWindow;
  let settings: Promise<unknown>;

  // Prepares a service for retailer 1125. The injected config is the same object the test holds,
  // which is how a switch to 1188 becomes visible in config.retailerId. Leaving out retailers
  // gives a build without a list.
  function setUp(path = '/', retailers?: unknown[]) {
    config = { retailerId: 1125, multiRetailers: { retailers } };
    reload = vi.fn();
    hubWindow = new FakeHubWindow();
    // The spaces and the ampersand in the name make the encoding in the hub address visible.
    settings = Promise.resolve({ id: 1125, name: 'Brook & Fare' });
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        provideLocationMocks(),
        { provide: Api, useValue: { request } },
        { provide: Config, useValue: config },
        { provide: PageReload, useValue: { reload } },
        { provide: Retailer, useValue: { getRetailerSettings: () => settings } },
        { provide: HubWindow, useValue: hubWindow },
      ],
    });
    // Must come before a follow method runs: removing parameters and building the hub address both
    // read Location, not the query argument.
    TestBed.inject(Location).replaceState(path);
    return TestBed.inject(DeepLinks);
  }

  const path = () => TestBed.inject(Location).path();
  const store = () => TestBed.inject(LocalStore);
  // A timer callback runs after the queued promise callbacks and those they queue in turn, so a
  // chain of settled promises is through by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeEach(() => {
    useMemoryStorageForTests(true);
    request = vi.fn(() => Promise.resolve({}));
  });
  afterEach(() => useMemoryStorageForTests(false));

  describe('retailer switch', () => {
    // The rows stop at different guards: 'x' becomes NaN, a missing or empty list fails the list
    // check, 77 is not listed, and 1125 is listed but already current.
    it.each<[string, Params, unknown[] | undefined]>([
      ['no retailerId', {}, [{ id: 1188 }]],
      ['a build without a retailer list', { retailerId: '1188' }, undefined],
      ['an empty retailer list', { retailerId: '1188' }, []],
      ['the current retailer', { retailerId: '1125' }, [{ id: 1125 }, { id: 1188 }]],
      ['a retailer outside the list', { retailerId: '77' }, [{ id: 1125 }, { id: 1188 }]],
      ['a retailerId that is no number', { retailerId: 'x' }, [{ id: 1188 }]],
    ])('changes nothing for %s', (_, query, retailers) => {
      const links = setUp('/', retailers);
      expect(links.followRetailerSwitch(query)).toBe(false);
      // No settle is needed, because the request would go out before followRetailerSwitch returns.
      expect(request).not.toHaveBeenCalled();
      expect(config.retailerId).toBe(1125);
    });

    it('switches to a listed retailer: tells the server, then clears the store and reloads', async () => {
      let answer!: (value: unknown) => void;
      // Holding the answer back lets the test look at the state between the request and the reply.
      request.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const links = setUp('/?retailerId=1188', [{ id: 1125 }, { id: 1188 }]);
      store().setItem('branchId', 11);
      expect(links.switchingRetailer).toBe(false);
      expect(links.followRetailerSwitch({ retailerId: '1188' })).toBe(true);
      expect(config.retailerId).toBe(1188);
      // The frame starts nothing for a page about to reload.
      expect(links.switchingRetailer).toBe(true);
      expect(request).toHaveBeenCalledWith({ method: 'PUT', url: '/frontend/1188' });
      await settle();
      // The reload waits for the reply even when all queued callbacks are done, since the store is
      // cleared first and only on success.
      expect(reload).not.toHaveBeenCalled();
      answer({ retailerId: 1188 });
      await settle();
      expect(store().getItem('branchId')).toBeNull();
      expect(path()).toBe('/');
      expect(reload).toHaveBeenCalledTimes(1);
    });

    it('after a failed switch reloads once without the retailerId, keeping the store', async () => {
      // The rejection gets its handler inside followRetailerSwitch, in the same synchronous run,
      // so it does not count as unhandled.
      request.mockReturnValue(Promise.reject({ statusCode: 500 }));
      const links = setUp('/?retailerId=1188&x=1', [{ id: 1188 }]);
      store().setItem('branchId', 11);
      links.followRetailerSwitch({ retailerId: '1188' });
      await settle();
      expect(path()).toBe('/?x=1');
      // The number 11 is read back as text. It survives because only the success branch clears the
      // store.
      expect(store().getItem('branchId')).toBe('11');
      expect(reload).toHaveBeenCalledTimes(1);
    });
  });

  describe('invitation', () => {
    it('stores both ids and takes them out of the address, keeping the rest', () => {
      const links = setUp('/?inviteId=9&promotionId=4&branchId=11');
      links.followInvitation({ inviteId: '9', promotionId: '4', branchId: '11' });
      expect(store().getItem('inviteId')).toBe('9');
      expect(store().getItem('promotionId')).toBe('4');
      expect(path()).toBe('/?branchId=11');
    });

    // Both ids are checked before the first write, so half an invitation leaves neither a stored
    // id nor a changed address.
    it.each<[string, Params]>([
      ['inviteId without promotionId', { inviteId: '9' }],
      ['promotionId without inviteId', { promotionId: '4' }],
      ['an empty promotionId', { inviteId: '9', promotionId: '' }],
    ])('stores nothing for %s', (_, query) => {
      const links = setUp('/?inviteId=9');
      links.followInvitation(query);
      expect(store().getItem('inviteId')).toBeNull();
      expect(store().getItem('promotionId')).toBeNull();
      expect(path()).toBe('/?inviteId=9');
    });
  });

  describe('password reset', () => {
    it('opens the reset screen with every start parameter', () => {
      // The address carries encoded values and the query decoded ones: ab%2Fc is ab/c and a%2Bb is
      // a+b. The new link has to encode them again, as a bare plus in a query is commonly read as
      // a space.
      const links = setUp('/?resetPasswordCode=ab%2Fc&email=a%2Bb@x.test&branchId=11');
      links.followPasswordReset({
        resetPasswordCode: 'ab/c',
        email: 'a+b@x.test',
        branchId: '11',
      });
      expect(path()).toBe(
        '/forgotten-password?resetPasswordCode=ab%2Fc&email=a%2Bb@x.test&branchId=11',
      );
    });

    it('needs both the code and the email', () => {
      const links = setUp('/?resetPasswordCode=ab');
      links.followPasswordReset({ resetPasswordCode: 'ab' });
      expect(path()).toBe('/?resetPasswordCode=ab');
    });
  });

  describe('hub link', () => {
    it('as the top window hands the user over to the hub site with the encoded path', async () => {
      request.mockResolvedValue({ retailer: HUB });
      const links = setUp('/categories/5/products?hubId=1300&q=a%20b');
      links.followHub({ hubId: '1300' });
      await settle();
      expect(request).toHaveBeenCalledWith({
        method: 'GET',
        url: '/v2/retailers/:rid/retailers/1300',
      });
      // The app's query is encoded as a whole, percent signs included: the space in q is %20 in
      // the address and becomes %2520 here, so one decoding on the hub side gives back the app's
      // own address.
      expect(hubWindow.left).toEqual([
        'https://hub.example/1125/Brook%20%26%20Fare;path=%2Fcategories%2F5%2Fproducts' +
          '%3FhubId%3D1300%26q%3Da%2520b',
      ]);
      expect(hubWindow.posts).toEqual([]);
    });

    it('inside a frame posts to the hub origin only, and does not leave', async () => {
      request.mockResolvedValue({ retailer: HUB });
      const links = setUp('/?hubId=1300');
      hubWindow.top = false;
      links.followHub({ hubId: '1300' });
      await settle();
      // Emitted after settle because the bridge to the hub's page is set up only when the hub
      // record has arrived.
      TestBed.inject(AppScope).emit(TITLE_CHANGE_EVENT, { value: 'Milk | Shop', oldValue: 'Shop' });
      expect(hubWindow.posts).toEqual([
        [
          { name: 'retailerTitleChange', newValue: 'Milk | Shop', oldValue: 'Shop' },
          'https://hub.example',
        ],
      ]);
      expect(hubWindow.left).toEqual([]);
    });

    // Each row is a function because the request mock is created in beforeEach, after this table
    // is evaluated.
    it.each<[string, () => void]>([
      ['a failed hub request', () => request.mockRejectedValue({ statusCode: 404 })],
      [
        'a host with a path',
        () => request.mockResolvedValue({ retailer: { domainName: 'evil.test/x' } }),
      ],
      [
        'a host with credentials',
        () => request.mockResolvedValue({ retailer: { domainName: 'hub.example@evil.test' } }),
      ],
      ['no host', () => request.mockResolvedValue({ retailer: {} })],
    ])('does nothing after %s, in the top window or a frame', async (_, answer) => {
      answer();
      for (const top of [true, false]) {
        // TestBed takes no new providers once something was injected, so each pass starts from a
        // fresh injector and a fresh window fake.
        TestBed.resetTestingModule();
        const links = setUp('/?hubId=1300');
        hubWindow.top = top;
        links.followHub({ hubId: '1300' });
        await settle();
        // Without this event, a bridge set up by mistake would stay silent and the check on posts
        // would prove nothing.
        TestBed.inject(AppScope).emit(TITLE_CHANGE_EVENT, { value: 'a', oldValue: 'b' });
        expect(hubWindow.left).toEqual([]);
        expect(hubWindow.posts).toEqual([]);
      }
    });

    it('without hubId sends no request', () => {
      setUp('/').followHub({});
      expect(request).not.toHaveBeenCalled();
    });
  });

  it('hubAddress encodes an empty path as "/" and leaves out an absent query', () => {
    // The slash in the name becomes %2F, which keeps the name one path segment. With no question
    // mark in the path the query part is empty, so nothing follows %2F after path=.
    expect(hubAddress('https://h.test', { id: 7, name: 'A/B' } as never, '')).toBe(
      'https://h.test/7/A%2FB;path=%2F',
    );
  });
});
