import { Location } from '@angular/common';
import { provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { Subject } from 'rxjs';
import { Api } from '../../shared/api/api';
import { AppScope } from '../scope/app-scope';
import { HubMessage, HubService, HubWindow, hubOrigin, provideHubData } from './hub.service';
import { TITLE_CHANGE_EVENT } from '../navigation/page-titles';
import { ScreenChange, ScreenChanges } from '../navigation/screen-changes';
import { HUB_DATA } from '../session/session-neighbours';

@Component({ template: '' })
class Blank {}

const routes: Routes = [
  { path: '', component: Blank },
  { path: 'products', component: Blank },
];

describe('HubService', () => {
  // Filled by `beforeEach` before a test calls `setUp`, which hands the current value to the fake
  // `Api`.
  let request: ReturnType<typeof vi.fn>;
  let posts: [HubMessage, string][];
  let changes: Subject<ScreenChange>;

  function setUp(path: string) {
    posts = [];
    changes = new Subject();
    // Records messages together with their target origin instead of posting them, so a test can
    // check both.
    const hubWindow = {
      isTop: () => false,
      postToParent: (message: HubMessage, origin: string) => void posts.push([message, origin]),
      leaveTo: vi.fn(),
      // A getter, because the bridge compares the address before and after each navigation. A
      // fixed string would make the two equal and no path message would ever be posted.
      get href() {
        return 'http://app.test' + TestBed.inject(Location).path();
      },
    };
    TestBed.configureTestingModule({
      providers: [
        provideRouter(routes),
        provideLocationMocks(),
        provideHubData(),
        { provide: Api, useValue: { request } },
        { provide: HubWindow, useValue: hubWindow },
        { provide: ScreenChanges, useValue: { changes } },
      ],
    });
    // The address must be in place before `bridgeTo` runs, since the bridge takes its first
    // `fromUrl` from it.
    TestBed.inject(Location).replaceState(path);
    return TestBed.inject(HubService);
  }

  beforeEach(() => {
    request = vi.fn(() => Promise.resolve({ retailer: { domainName: 'hub.example', id: 9 } }));
  });

  describe('getData', () => {
    it('answers nothing while the address names no hub', () => {
      expect(setUp('/?inviteId=1').getData()).toBeUndefined();
      expect(request).not.toHaveBeenCalled();
    });

    it('sends one request, keeps its promise and sends again only when forced', async () => {
      // The query parser decodes this id to "13/00", and the service encodes it again for the
      // request path. Without that second step the slash would split the id into two path
      // segments.
      const hub = setUp('/?hubId=13%2F00');
      const first = hub.getData();
      // `toBe` compares identity: the second call gets the very same promise, even though the
      // first has not settled yet.
      expect(hub.getData()).toBe(first);
      await expect(first).resolves.toEqual({ domainName: 'hub.example', id: 9 });
      expect(request).toHaveBeenCalledTimes(1);
      expect(request).toHaveBeenCalledWith({
        method: 'GET',
        url: '/v2/retailers/:rid/retailers/13%2F00',
      });
      expect(hub.getData(true)).not.toBe(first);
      expect(request).toHaveBeenCalledTimes(2);
    });

    it('is what the login dialog reads as the hub data', async () => {
      setUp('/?hubId=1300');
      await expect(TestBed.inject(HUB_DATA)()).resolves.toMatchObject({ id: 9 });
    });
  });

  // The host pattern is anchored at both ends, so a single character outside it rejects the whole
  // name. "shop.hub-site.example:8443" passes because hyphens may stand inside a label and a port
  // may have one to five digits. "*" must fail, since as a `postMessage` target it would address a
  // page of any origin.
  it.each<[string | undefined, string | undefined]>([
    ['hub.example', 'https://hub.example'],
    ['shop.hub-site.example:8443', 'https://shop.hub-site.example:8443'],
    ['hub.example/path', undefined],
    ['user@hub.example', undefined],
    ['https://hub.example', undefined],
    ['*', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('hubOrigin(%s) → %s', (domainName, origin) => expect(hubOrigin({ domainName })).toBe(origin));

  describe('bridge to the hub page', () => {
    // The bridge reads nothing but `name` from a screen change, so the other fields are fillers.
    const screen = (name: string | undefined) =>
      ({ name, url: '/', params: {}, leaf: undefined as never }) as ScreenChange;

    it('posts title, screen and address changes to the hub origin only', async () => {
      const hub = setUp('/?hubId=1300');
      hub.bridgeTo({ domainName: 'hub.example' });
      // The second call must add no listeners; otherwise each message below would appear twice in
      // `posts`.
      hub.bridgeTo({ domainName: 'hub.example' });
      const router = TestBed.inject(Router);
      await router.navigateByUrl('/products?hubId=1300');
      changes.next(screen('app.categories.categoryProducts'));
      changes.next(screen('app.home'));
      // A child of the home screen counts as home because the prefix is compared with its dot:
      // "app.home.more" starts with "app.home.", while "app.homepage" does not.
      changes.next(screen('app.home.more'));
      changes.next(screen('app.homepage'));
      TestBed.inject(AppScope).emit(TITLE_CHANGE_EVENT, { value: 'Milk | Shop', oldValue: 'Shop' });
      expect(posts.map(([message]) => message)).toEqual([
        {
          name: 'retailerPathChange',
          toUrl: 'http://app.test/products?hubId=1300',
          fromUrl: 'http://app.test/?hubId=1300',
        },
        { name: 'retailerStateChange', isHome: false },
        { name: 'retailerStateChange', isHome: true },
        { name: 'retailerStateChange', isHome: true },
        { name: 'retailerStateChange', isHome: false },
        { name: 'retailerTitleChange', newValue: 'Milk | Shop', oldValue: 'Shop' },
      ]);
      // The set folds the origins of all posts into one entry, so a single message sent elsewhere
      // would fail the check.
      expect(new Set(posts.map(([, origin]) => origin))).toEqual(new Set(['https://hub.example']));
    });

    it('posts no address change for a navigation that keeps the address', async () => {
      const hub = setUp('/products');
      hub.bridgeTo({ domainName: 'hub.example' });
      // The navigation ends with the same address the bridge remembered at its start, so the
      // comparison drops it.
      await TestBed.inject(Router).navigateByUrl('/products');
      expect(posts).toEqual([]);
    });

    it('posts nothing for a record without a valid host', () => {
      const hub = setUp('/?hubId=1');
      // The slash makes the host invalid, and `bridgeTo` returns before it subscribes to anything.
      // The two events that follow therefore find no listener of the bridge.
      hub.bridgeTo({ domainName: 'evil.test/x' });
      changes.next(screen('app.home'));
      TestBed.inject(AppScope).emit(TITLE_CHANGE_EVENT, { value: 'a', oldValue: undefined });
      expect(posts).toEqual([]);
    });
  });
});
