/*
 * Drives the departments screen through a router with a mocked location, then checks the helpers
 * for names and icons on their own. setup() wires the actual resolver and screen to a fixed
 * category tree; a test opens an address, taps buttons by their text, and compares the open
 * categories with the address. Both directions are covered: taps write the address, and an address
 * opens or closes levels. Toggles and address writes finish on later turns, so open() and tap()
 * settle the screen before they return.
 */
import { Location } from '@angular/common';
import { SpyLocation, provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  ActivatedRouteSnapshot,
  NavigationCancel,
  NavigationStart,
  RedirectCommand,
  Router,
  RouterStateSnapshot,
  Routes,
  provideRouter,
} from '@angular/router';
import { Observable, firstValueFrom } from 'rxjs';
import { RouterTestingHarness } from '@angular/router/testing';
import { flushMicrotasks } from '../../../shared/api/api-testing';
import { DEFAULT_ASSETS_ORIGIN } from '../../../shared/filters/vn-filters';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { Config } from '../../settings/config';
import { Loading } from '../../../shared/api/loading';
import { CategoryNode, CategoryTree, Tree } from '../../products/tree/tree';
import { CategoriesCtrl, categoryIconUrl, categoryName } from './categories-ctrl';
import { categoriesTreeResolver } from '../catalog-routes';

@Component({ template: 'products' })
class Blank {}

function category(id: number, subCategories?: CategoryNode[]): CategoryNode {
  // Level is 0 on every node, so the screen has to use the depth its constructor recorded for that
  // node; 0 itself matches neither of the levels that can open.
  return { id, names: { 2: `Category ${id}`, 1: `קטגוריה ${id}` }, level: 0, subCategories };
}

/**
 * 1: two or more children, of which 11 has three; 2: a single child with a single child;
 * 3: a single child with three; 4: its only child hidden (an empty list); 5: no list at all;
 * 6: a single child without children.
 */
function fixture(): CategoryTree {
  // Each call builds new nodes. An empty list (4) and a left-out list (5) are kept apart, since
  // both must lead to products.
  return {
    categories: [
      category(1, [
        category(11, [category(111), category(112), category(113)]),
        category(12, [category(121), category(122)]),
        category(13, []),
        category(14, [category(141)]),
      ]),
      category(2, [category(21, [category(211)])]),
      category(3, [category(31, [category(311), category(312), category(313)])]),
      category(4, []),
      category(5),
      category(6, [category(61, [])]),
    ],
  };
}

async function setup(options: { fail?: boolean } = {}) {
  // The spy keeps the promise it returned, which the copy test reads back to compare with the
  // screen's tree.
  const getTree = vi.fn(() =>
    options.fail ? Promise.reject(new Error('offline')) : Promise.resolve(fixture()),
  );
  // The last route's data name equals CATEGORY_PRODUCTS_ROUTE, the name goToProducts() hands to
  // Navigation. The child with the empty path gives a failed load a screen to stay on.
  const routes: Routes = [
    {
      path: '',
      data: { name: 'app' },
      children: [
        { path: '', pathMatch: 'full', component: Blank, data: { name: 'app.home' } },
        {
          path: 'categories',
          component: CategoriesCtrl,
          resolve: { tree: categoriesTreeResolver },
          data: { name: 'app.categories' },
        },
        {
          path: 'categories/:categoryId/products',
          component: Blank,
          data: { name: 'app.categories.categoryProducts' },
        },
      ],
    },
  ];
  TestBed.configureTestingModule({
    providers: [
      provideRouter(routes),
      provideLocationMocks(),
      { provide: Tree, useValue: { getTree } },
      { provide: Config, useValue: { language: { id: 2 } } },
      { provide: Loading, useValue: { counter: () => '/' } },
    ],
  });
  // Creating the harness without an address starts no navigation, so each test decides what the
  // first one is.
  const harness = await RouterTestingHarness.create();
  const location = TestBed.inject(Location) as SpyLocation;
  const router = TestBed.inject(Router);
  /** Lets the screen's next-turn toggles and its address writes settle. */
  const settle = async () => {
    // One round is not enough: a timer set by later() can toggle a category, which starts a
    // navigation, whose new parameters can in turn queue another timer.
    for (let round = 0; round < 3; round++) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      await flushMicrotasks();
      harness.detectChanges();
    }
  };
  const open = async (url: string) => {
    // The instance is taken before settling, because a restored department may leave for its
    // products meanwhile.
    const screen = await harness.navigateByUrl(url);
    await settle();
    return screen as CategoriesCtrl | null;
  };
  const text = (selector: string) =>
    [...harness.routeNativeElement!.querySelectorAll(selector)].map((e) => e.textContent!.trim());
  const tap = async (selector: string, name: string) => {
    // The whole trimmed text must match, so "Category 1" does not hit "Category 11".
    const button = [...harness.routeNativeElement!.querySelectorAll(selector)].find(
      (e) => e.textContent!.trim() === name,
    ) as HTMLElement;
    button.click();
    await settle();
  };
  return { harness, location, router, getTree, open, text, tap, settle };
}

describe('CategoriesCtrl', () => {
  afterEach(() => vi.useRealTimers());

  it('shows the departments by name, each button labelled with it', async () => {
    const { open, harness } = await setup();
    await open('/categories');
    const buttons = harness.routeNativeElement!.querySelectorAll('.department');
    expect([...buttons].map((button) => button.getAttribute('aria-label'))).toEqual(
      [1, 2, 3, 4, 5, 6].map((id) => `Category ${id}`),
    );
    expect(harness.routeNativeElement!.querySelector('.sub-departments')).toBeNull();
  });

  // Each case starts with category 1 open, so the expected paths also show that level1 is gone:
  // goToProducts() passes null for both levels. With a single child, that child's own count
  // decides: 21 has one and 61 has none, so the tap skips the department and goes to the child's
  // products.
  it.each([
    ['a department without a list', 'Category 5', '/categories/5/products'],
    ['a department whose only child is hidden', 'Category 4', '/categories/4/products'],
    ['a single child that has a single child', 'Category 2', '/categories/21/products'],
    ['a single child without children', 'Category 6', '/categories/61/products'],
  ])('%s leads to products', async (_, name, path) => {
    const { open, tap, location } = await setup();
    await open('/categories?level1=1');
    await tap('.department-name', name);
    expect(location.path()).toBe(path);
  });

  it('a single child with three children: one tap opens both levels', async () => {
    const { open, tap, location, text } = await setup();
    const screen = (await open('/categories'))!;
    // The tap opens 3 and writes level1=3, while a toggle of its only child is queued. That toggle
    // finds three children under 31, opens it as level 2 and adds level2=31 to the query already
    // known.
    await tap('.department-name', 'Category 3');
    expect(location.path()).toBe('/categories?level1=3&level2=31');
    expect(screen.openCategories[1]?.id).toBe(3);
    expect(screen.openCategories[2]?.id).toBe(31);
    expect(text('.leaf-category')).toEqual(['Category 311', 'Category 312', 'Category 313']);
  });

  it('opens and closes a department, one history entry each', async () => {
    const { open, tap, location, text } = await setup();
    const screen = (await open('/categories'))!;
    await tap('.department-name', 'Category 1');
    expect(location.path()).toBe('/categories?level1=1');
    expect(text('.sub-department-name')).toEqual([
      'Category 11',
      'Category 12',
      'Category 13',
      'Category 14',
    ]);
    // Toggling the open category gives a null target, and write() deletes null keys, so no empty
    // level1 stays behind.
    await tap('.department-name', 'Category 1');
    expect(location.path()).toBe('/categories');
    expect(screen.openCategories[1]).toBeNull();
    expect(text('.sub-department-name')).toEqual([]);
  });

  it('a level-2 category opens its list, and another one closes it', async () => {
    const { open, tap, location, harness } = await setup();
    const screen = (await open('/categories?level1=1'))!;
    await tap('.sub-department-name', 'Category 11');
    expect(location.path()).toBe('/categories?level1=1&level2=11');
    const list = (id: number) => harness.routeNativeElement!.ownerDocument.getElementById(`${id}`)!;
    // resize() stores button height times child count: for 11, three children at the 48 px
    // fallback give 144px when no button height can be measured.
    expect(list(11).style.height).not.toBe('0px');
    expect(list(11).inert).toBe(false);
    // Both categories share the level2 key, so 12 replaces 11 in one write. The list of 11
    // collapses because listHeight() gives 0px to anything but the open category.
    await tap('.sub-department-name', 'Category 12');
    expect(location.path()).toBe('/categories?level1=1&level2=12');
    expect(list(11).style.height).toBe('0px');
    expect(list(11).inert).toBe(true);
    expect(screen.openCategories[2]?.id).toBe(12);
    // A last-level button leads to its products.
    await tap('.leaf-category', 'Category 121');
    expect(location.path()).toBe('/categories/121/products');
  });

  it('opening another department closes the deeper level, in the same address write', async () => {
    const { open, tap, location } = await setup();
    const screen = (await open('/categories?level1=1&level2=11'))!;
    expect(screen.openCategories[2]?.id).toBe(11);
    // 11 is not among the children of 3, so the same toggle closes it and clears level2 along with
    // setting level1=3. The queued toggle of 31 then fills level2 again.
    await tap('.department-name', 'Category 3');
    expect(location.path()).toBe('/categories?level1=3&level2=31');
    expect(screen.openCategories[2]?.id).toBe(31);
    // Closing 3 has to clear 31 too. Had 31 stayed open, the toggle queued by the next opening
    // would find it open and close it.
    await tap('.department-name', 'Category 3');
    expect(location.path()).toBe('/categories');
    // Opened again, the single child opens again rather than closing.
    await tap('.department-name', 'Category 3');
    expect(location.path()).toBe('/categories?level1=3&level2=31');
  });

  // Ids that match nothing open nothing and leave the address alone. Category 3 differs: the
  // toggle of its single child is queued and runs after restoring has ended, so it does write, and
  // level2=99 becomes level2=31.
  it.each([
    ['both levels', '/categories?level1=1&level2=12', 1, 12, '/categories?level1=1&level2=12'],
    ['level 2 under a single child is ignored', '/categories?level1=3&level2=99', 3, 31, null],
    ['an unknown level 1 leaves everything closed', '/categories?level1=77', null, null, null],
    ['an unknown level 2 leaves it closed', '/categories?level1=1&level2=77', 1, null, null],
    ['level 2 without level 1', '/categories?level2=11', null, null, null],
  ])('restores %s from the address', async (_, url, level1, level2, written) => {
    const { open, location } = await setup();
    const screen = (await open(url))!;
    // A closed level yields undefined through the optional chain, which ?? null turns into the
    // table's null.
    expect(screen.openCategories[1]?.id ?? null).toBe(level1);
    expect(screen.openCategories[2]?.id ?? null).toBe(level2);
    if (written) expect(location.path()).toBe(written);
    else if (level2 === 31) expect(location.path()).toBe('/categories?level1=3&level2=31');
    else expect(location.path()).toBe(url);
  });

  it('follows a change of the address (back and forward) without opening again', async () => {
    const { open, router, settle, harness } = await setup();
    const screen = (await open('/categories?level1=1&level2=11'))!;
    const starts: string[] = [];
    // Subscribed after the opening has settled, so a write-back caused by the next move would show
    // as a second start.
    router.events.subscribe((event) => event instanceof NavigationStart && starts.push(event.url));
    await router.navigateByUrl('/categories?level1=1');
    await settle();
    // The address is followed, never written back.
    expect(starts).toEqual(['/categories?level1=1']);
    expect(screen.openCategories[1]?.id).toBe(1);
    expect(screen.openCategories[2]).toBeNull();
    await router.navigateByUrl('/categories');
    await settle();
    expect(screen.openCategories[1]).toBeNull();
    // Only the query changed, so the router kept the same component. That is why the screen
    // subscribes to the parameters instead of reading them once.
    expect(harness.routeDebugElement!.componentInstance).toBe(screen);
  });

  it('restoring a department that leads on goes to its products', async () => {
    const { open, location } = await setup();
    // While restoring, goToProducts() queues itself, so the move to 21 starts after the parameters
    // have been followed and not in the middle of it.
    await open('/categories?level1=2');
    expect(location.path()).toBe('/categories/21/products');
  });

  it('gets its own copy of the tree', async () => {
    const { open, getTree } = await setup();
    const screen = (await open('/categories'))!;
    const shared = await getTree.mock.results[0].value;
    // toEqual treats a missing key like an undefined one. The JSON copy drops the undefined
    // subCategories of nodes such as 5, so a strict comparison would fail here.
    expect(screen.tree).toEqual(shared);
    expect(screen.tree).not.toBe(shared);
  });

  it('a tree that fails to load cancels the move quietly while a screen shows', async () => {
    const { harness, router } = await setup({ fail: true });
    await harness.navigateByUrl('/');
    const cancels: unknown[] = [];
    // Listening starts after the move home, so the single cancel belongs to the failed load, whose
    // resolver completes without a value.
    router.events.subscribe((event) => event instanceof NavigationCancel && cancels.push(event));
    await harness.navigateByUrl('/categories');
    expect(router.url).toBe('/');
    expect(harness.routeNativeElement!.textContent).toBe('products');
    expect(cancels).toHaveLength(1);
  });

  it('with no screen yet, a tree that fails to load lands at home', async () => {
    // Nothing navigates here, so router.navigated stays false and the resolver answers with a
    // redirect. It can be called with empty snapshots because it reads neither argument.
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: Tree, useValue: { getTree: () => Promise.reject(new Error('offline')) } },
        { provide: Loading, useValue: { counter: () => '/' } },
      ],
    });
    const router = TestBed.inject(Router);
    expect(router.navigated).toBe(false);
    const result = TestBed.runInInjectionContext(() =>
      categoriesTreeResolver({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    ) as Observable<unknown>;
    const value = await firstValueFrom(result);
    expect(value).toBeInstanceOf(RedirectCommand);
    expect(router.serializeUrl((value as RedirectCommand).redirectTo)).toBe('/');
  });
});

describe('category names and icons', () => {
  it('takes the current language, else the first name, else nothing', () => {
    expect(categoryName({ 1: 'א', 2: 'A' }, 2)).toBe('A');
    // Whole-number keys are listed in ascending order whatever order they were written in, so 1
    // comes before 3.
    expect(categoryName({ 3: 'C', 1: 'א' }, 2)).toBe('א');
    expect(categoryName({}, 2)).toBe('');
    expect(categoryName(null, 2)).toBe('');
  });

  it.each([
    ['the icon when closed', false, 'https://cdn.example/i.png', 'https://cdn.example/i.png'],
    ['the selected icon when open', true, '/sel.png', `${DEFAULT_ASSETS_ORIGIN}/sel.png`],
    ['a relative address right after the host', false, 'icons/i.png', 'HOSTicons/i.png'],
    ['the missing picture for an empty selected icon', true, '', IMAGES_PATHS.MISSING_ICON],
  ])('%s', (_, isOpen, address, expected) => {
    // The field that must not be picked holds another address, so choosing the wrong one fails. An
    // empty selected icon gives the missing picture even though the closed icon is set.
    const node: CategoryNode = {
      id: 1,
      names: {},
      iconImage: isOpen ? 'https://cdn.example/closed.png' : address,
      iconSelectedImage: isOpen ? address : 'https://cdn.example/open.png',
    };
    // With HOST as the origin, the result HOSTicons/i.png shows that no slash is put between host
    // and address.
    const host = expected.startsWith('HOST') ? 'HOST' : DEFAULT_ASSETS_ORIGIN;
    expect(categoryIconUrl(node, isOpen, host, IMAGES_PATHS.MISSING_ICON)).toBe(expected);
  });
});
