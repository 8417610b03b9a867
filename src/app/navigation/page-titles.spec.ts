/*
 * Drives the title and body class code with real router moves over a small route table, with the
 * retailer settings and the dialog check replaced by stubs. Each reported change of screen sets
 * the body class at once and starts an asynchronous title update. Tests that read titles, tags or
 * events therefore wait for pending promises first, while the body class test reads right after
 * the move. The body element outlives each test, so its classes are cleared separately.
 */
import { Component, Injectable, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Meta, Title } from '@angular/platform-browser';
import { Router, Routes, provideRouter } from '@angular/router';
import { VnDialogUrlManager } from '../../shared/dialog-url/vn-dialog-url-manager';
import { AppScope } from '../scope/app-scope';
import { PageTitles, TITLE_CHANGE_EVENT, composeTitle, retailerTitle } from './page-titles';
import { Retailer } from '../settings/retailer';
import { ScreenChange, ScreenChanges } from './screen-changes';

@Component({ template: '' })
class Blank {}

/** An injectable the meta texts ask for, as a screen's own service would be. */
@Injectable({ providedIn: 'root' })
class ProductTexts {
  name = 'Apples';
}

/** Deferred answers, settled by the test in any order. */
class Deferred<T> {
  /**
   * Has to stand before `promise`: the executor stores the function while that field is
   * initialised, and a later field definition could reset it to undefined.
   */
  resolve!: (value: T) => void;
  readonly promise = new Promise<T>((resolve) => (this.resolve = resolve));
}

/**
 * Shared by the whole file and settled only once, so after the overtaking test has resolved it,
 * another visit to the slow route would get its text without waiting.
 */
const slow = new Deferred<string>();

const table: Routes = [
  { path: '', component: Blank, data: { name: 'app.home', bodyClass: 'home' } },
  {
    path: 'product',
    component: Blank,
    data: {
      name: 'app.product',
      bodyClass: 'single-product',
      metaTags: {
        // `inject` works here only because the text function is run inside an injection context;
        // otherwise it would throw and the title would count as empty.
        title: () => inject(ProductTexts).name,
        description: () => Promise.resolve('Fresh apples'),
        keywords: false,
      },
    },
  },
  {
    path: 'nothing',
    component: Blank,
    data: { name: 'app.nothing', metaTags: { title: () => false } },
  },
  {
    path: 'slow',
    component: Blank,
    data: { name: 'app.slow', metaTags: { title: () => slow.promise } },
  },
  { path: 'fast', component: Blank, data: { name: 'app.fast', metaTags: { title: 'Fast page' } } },
];

function setup(settings: Record<string, unknown> = { metaTitle: 'Shop' }) {
  TestBed.configureTestingModule({
    providers: [
      provideRouter(table),
      { provide: Retailer, useValue: { getRetailerSettings: () => Promise.resolve(settings) } },
      { provide: VnDialogUrlManager, useValue: { isDialogOnlyChange: () => false } },
    ],
  });
  const scope = TestBed.inject(AppScope);
  // Starts with a field of its own, so a test can see that the page class is added to this object
  // and does not replace it.
  scope.bodyClass = { osType: 'ios' };
  scope.defaultDescription = 'The shop';
  const titles = TestBed.inject(PageTitles);
  const events: unknown[] = [];
  scope.on(TITLE_CHANGE_EVENT, (change: unknown) => events.push(change));
  const changes: ScreenChange[] = [];
  // Subscribed before a test navigates, so the first move is recorded too. The update is not
  // awaited here, which is why tests have to settle before reading its results.
  TestBed.inject(ScreenChanges).changes.subscribe((change) => {
    changes.push(change);
    titles.applyBodyClass(change);
    void titles.update(change);
  });
  return { scope, events, changes, router: TestBed.inject(Router) };
}

/**
 * A timer callback runs after the promise callbacks already queued, so an update whose inputs are
 * all resolved has finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const description = () =>
  TestBed.inject(Meta).getTag('name="description"')?.getAttribute('content');

describe('page titles', () => {
  afterEach(() => document.body.classList.remove('home', 'single-product', 'ios-kept'));

  // Each row drops the field that won in the row before, which walks through the whole order of
  // preference.
  it.each([
    [{ metaTitle: 'Meta', title: 'T', settings: { appName: 'A' }, name: 'N' }, 'Meta'],
    [{ title: 'T', settings: { appName: 'A' }, name: 'N' }, 'T'],
    [{ settings: { appName: 'A' }, name: 'N' }, 'A'],
    [{ name: 'N' }, 'N'],
  ])('the retailer title of %o is %s', (settings, title) => {
    expect(retailerTitle(settings)).toBe(title);
  });

  it('composes the page title with the retailer title, or gives the retailer title alone', () => {
    expect(composeTitle('Cart', 'Shop')).toBe('Cart | Shop');
    expect(composeTitle('', 'Shop')).toBe('Shop');
  });

  it('runs injectable texts, counts false as none, and announces every change', async () => {
    const { scope, events, router } = setup();
    await router.navigateByUrl('/product');
    await settle();
    expect(scope.metaTags).toEqual({
      currentTitle: 'Apples | Shop',
      currentDescription: 'Fresh apples',
      currentKeywords: '',
    });
    expect(TestBed.inject(Title).getTitle()).toBe('Apples | Shop');
    expect(description()).toBe('Fresh apples');

    // The title function answers false, which becomes an empty text, so the retailer title stands
    // alone without the separator.
    await router.navigateByUrl('/nothing');
    await settle();
    expect(scope.metaTags?.currentTitle).toBe('Shop');
    // A screen without a description leaves the retailer's default in the head.
    expect(description()).toBe('The shop');

    await router.navigateByUrl('/');
    await settle();
    expect(events).toEqual([
      { value: 'Apples | Shop', oldValue: undefined },
      { value: 'Shop', oldValue: 'Apples | Shop' },
      // Announced even when the title stays the same.
      { value: 'Shop', oldValue: 'Shop' },
    ]);
  });

  // The slow screen's update takes number 1 and waits, and the fast one takes number 2 and
  // finishes. When the slow text arrives, 1 no longer matches the latest number, so nothing is
  // written or announced, and the single event still has no old value.
  it('drops the texts of an earlier screen that arrive after a later screen has started', async () => {
    const { scope, events, router } = setup();
    await router.navigateByUrl('/slow');
    await router.navigateByUrl('/fast');
    await settle();
    slow.resolve('Slow page');
    await settle();
    expect(scope.metaTags?.currentTitle).toBe('Fast page | Shop');
    expect(events).toEqual([{ value: 'Fast page | Shop', oldValue: undefined }]);
  });

  it('sets the page class on the body beside its other classes', async () => {
    const { scope, router } = setup();
    // Specs share one page: start from a body that no earlier spec left classes on.
    document.body.className = '';
    // Stands for a class put on the body by other code; only the previous page's class may be
    // removed.
    document.body.classList.add('ios-kept');
    await router.navigateByUrl('/');
    expect(scope.bodyClass).toEqual({ osType: 'ios', currentPage: 'home' });
    await router.navigateByUrl('/product');
    expect([...document.body.classList]).toEqual(['ios-kept', 'single-product']);
    // This route declares no body class, so the last page's class has to go without a new one
    // taking its place.
    await router.navigateByUrl('/nothing');
    expect(scope.bodyClass?.currentPage).toBeUndefined();
    expect([...document.body.classList]).toEqual(['ios-kept']);
  });

  // The second move changes the address but is left out of the list, while the third differs only
  // in its query and still counts as a change.
  it('sees no change of screen in a move that notifies nobody', async () => {
    const { changes, router } = setup();
    await router.navigateByUrl('/product');
    await router.navigateByUrl('/product?sort=1', { info: { notify: false } });
    await router.navigateByUrl('/product?sort=2');
    expect(changes.map((change) => change.url)).toEqual(['/product', '/product?sort=2']);
  });
});
