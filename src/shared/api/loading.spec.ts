/*
 * Drives `counter` up and down and reads the outcome from `getCount`, from element classes and
 * styles, and from the document body. Most tests get their service from `setup`, which fills the
 * configuration and returns a `Loading` from the test's own injector. The indicator and the body
 * class live in the document, which outlasts that injector, so they are cleared after each test.
 * The delay tests install fake timers before the first count, so that the service's timeouts can
 * be stepped by the millisecond.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { TestLoadingIndicator } from './api-testing';
import { HAS_LOADING_CLASS, LOADING_KEY_PROPERTY, Loading } from './loading';
import { LoadingProvider } from './loading-provider';

/**
 * Target of the catch-all route, so that navigating to an arbitrary URL succeeds without rendering
 * anything.
 */
@Component({ template: '' })
class EmptyScreen {}

/**
 * An omitted delay stays undefined, which makes `Loading` show or hide synchronously inside
 * `counter`; a delay of 0 still goes through a timer.
 */
function setup(delays: { show?: number; hide?: number } = {}) {
  TestBed.configureTestingModule({
    providers: [provideRouter([{ path: '**', component: EmptyScreen }])],
  });
  const provider = TestBed.inject(LoadingProvider);
  provider.loadingTemplate = TestLoadingIndicator;
  provider.showLoadingAfter = delays.show;
  provider.hideLoadingAfter = delays.hide;
  return TestBed.inject(Loading);
}

function globalIndicator(): HTMLElement | null {
  return document.body.querySelector('vn-test-loading-indicator');
}

/** Reads (or sets) the key property of an element. */
function keyOf(element: HTMLElement, value?: string): unknown {
  const keyed = element as unknown as Record<string, unknown>;
  if (value !== undefined) keyed[LOADING_KEY_PROPERTY] = value;
  return keyed[LOADING_KEY_PROPERTY];
}

const bodyHasLoading = () => document.body.classList.contains(HAS_LOADING_CLASS);

describe('Loading', () => {
  afterEach(() => {
    vi.useRealTimers();
    // `querySelector` returns the first match, so an indicator left behind would be the one that
    // `globalIndicator` finds in the next test.
    globalIndicator()?.remove();
    document.body.classList.remove(HAS_LOADING_CLASS);
  });

  it('counts per element and path, never below 0, and keys elements "vn-api-" + counter', () => {
    const loading = setup();
    const first = document.createElement('div');
    const second = document.createElement('div');
    const named = document.createElement('div');
    // A key set beforehand is kept and used for counting; no generated key replaces it.
    keyOf(named, 'cart-button');

    expect(loading.counter(first, 1, { path: '/a' })).toBe('/a');
    loading.counter(first, 1, { path: '/a' });
    loading.counter(first, 1, { path: '/b' });
    loading.counter(second, 1, { path: '/a' });
    loading.counter(named, 1, { path: '/a' });

    // Numbers follow the order of first use. The repeated counts on `first` reuse its key, so
    // `second`, counted in the fourth call, gets 2.
    expect(keyOf(first)).toBe('vn-api-1');
    expect(keyOf(second)).toBe('vn-api-2');
    expect(keyOf(named)).toBe('cart-button');
    expect(loading.getCount(first, '/a')).toBe(2);
    expect(loading.getCount(first, '/b')).toBe(1);
    expect(loading.getCount(second, '/a')).toBe(1);
    expect(loading.getCount(named, '/a')).toBe(1);
    // An element that was never counted has no key, and `getCount` answers 0 without giving it
    // one.
    expect(loading.getCount(document.createElement('div'), '/a')).toBe(0);

    // The first release takes the count from 1 to 0 and the second is clamped at 0. Had it gone to
    // -1, the next +1 would give 0 instead of 1.
    loading.counter(second, -1, { path: '/a' });
    loading.counter(second, -1, { path: '/a' });
    expect(loading.getCount(second, '/a')).toBe(0);
    loading.counter(second, 1, { path: '/a' });
    expect(loading.getCount(second, '/a')).toBe(1);
  });

  it('takes the route path without query or fragment when no path is given', async () => {
    const loading = setup();
    expect(loading.counter(null, 1)).toBe('/');
    // The matrix parameter `;x=1` is kept apart from the segment's `path`, so it drops out
    // together with the query and the fragment.
    await TestBed.inject(Router).navigateByUrl('/shop/cart;x=1?branchId=3#top');
    expect(loading.counter(null, 1)).toBe('/shop/cart');
    // The two counts sit under different paths, one each. Work begun before a navigation therefore
    // has to be released with the path that `counter` returned, not with the current one.
    expect(loading.getCount(null)).toBe(1);
    expect(loading.getCount(null, '/')).toBe(1);
  });

  it('shows an element with an active class by that class, one without by display', () => {
    const loading = setup();
    const withClass = document.createElement('div');
    const plain = document.createElement('div');
    document.body.append(withClass, plain);

    loading.counter(withClass, 1, { activeClass: 'busy', path: '/' });
    loading.counter(plain, 1, { path: '/' });
    expect(withClass.classList.contains('busy')).toBe(true);
    expect(plain.style.display).toBe('block');
    expect(globalIndicator()).toBeNull();
    expect(bodyHasLoading()).toBe(false);

    // The service does not remember the class, so a release must name it again; without it the
    // element would get `display: none` and keep "busy".
    loading.counter(withClass, -1, { activeClass: 'busy', path: '/' });
    loading.counter(plain, -1, { path: '/' });
    expect(withClass.classList.contains('busy')).toBe(false);
    expect(plain.style.display).toBe('none');
    withClass.remove();
    plain.remove();
  });

  it('makes the global indicator once, hidden in the body, and shows it with "has-loading"', () => {
    const loading = setup();
    loading.counter(null, 1, { path: '/' });
    const indicator = globalIndicator()!;
    expect(indicator.parentElement).toBe(document.body);
    expect(indicator.textContent).toBe('loading');
    expect(indicator.style.display).toBe('block');
    expect(bodyHasLoading()).toBe(true);

    // The second count reuses the stored host element, so the body still holds one indicator. The
    // count is now 2, and the first release leaves it at 1, which keeps the indicator and the body
    // class.
    loading.counter(null, 1, { path: '/' });
    expect(document.body.querySelectorAll('vn-test-loading-indicator')).toHaveLength(1);
    loading.counter(null, -1, { path: '/' });
    expect(bodyHasLoading()).toBe(true);
    loading.counter(null, -1, { path: '/' });
    expect(indicator.style.display).toBe('none');
    expect(bodyHasLoading()).toBe(false);
  });

  it('throws the template requirement when the global indicator is needed without one', () => {
    // Skips `setup` so that the default Error stays in `loadingTemplate`. It is thrown while the
    // indicator is being built, before a count is stored.
    TestBed.configureTestingModule({});
    expect(() => TestBed.inject(Loading).counter(null, 1, { path: '/' })).toThrowError(
      'Loading.loadingTemplate must overwrite',
    );
  });

  it('hides the global indicator when any one path reaches 0', () => {
    const loading = setup();
    loading.counter(null, 1, { path: '/a' });
    loading.counter(null, 1, { path: '/b' });
    // All paths share one indicator, and the hide step looks only at its own key and path: "/b"
    // going from 1 to 0 hides it while "/a" still counts 1.
    loading.counter(null, -1, { path: '/b' });
    expect(loading.getCount(null, '/a')).toBe(1);
    expect(globalIndicator()!.style.display).toBe('none');
    expect(bodyHasLoading()).toBe(false);
  });

  it('lets a release at 0 hide nothing that another key shows', () => {
    const loading = setup();
    const shown = document.createElement('div');
    const other = document.createElement('div');
    loading.counter(shown, 1, { activeClass: 'busy', path: '/' });
    // The count of `other` is clamped from -1 to 0 and the hide step runs, but it touches only the
    // element passed in, so "busy" stays on `shown`.
    loading.counter(other, -1, { activeClass: 'busy', path: '/' });
    expect(loading.getCount(other, '/')).toBe(0);
    expect(shown.classList.contains('busy')).toBe(true);
  });

  describe('with show and hide delays', () => {
    it('shows nothing for a count that goes up and down within the show delay', () => {
      vi.useFakeTimers();
      const loading = setup({ show: 100 });
      const element = document.createElement('div');
      loading.counter(element, 1, { activeClass: 'busy', path: '/' });
      vi.advanceTimersByTime(99);
      // Released at 99 ms, the count is 0 when the show timer fires at 100 ms. That timer is not
      // cancelled; it reads the count again and does nothing.
      loading.counter(element, -1, { activeClass: 'busy', path: '/' });
      vi.advanceTimersByTime(10);
      expect(element.classList.contains('busy')).toBe(false);
    });

    it('shows after the show delay and hides after the hide delay, re-reading the count', () => {
      vi.useFakeTimers();
      const loading = setup({ show: 100, hide: 300 });
      loading.counter(null, 1, { path: '/' });
      // The host is created by the count itself and waits hidden in the body; the delay only
      // postpones its display.
      const indicator = globalIndicator()!;
      vi.advanceTimersByTime(99);
      expect(indicator.style.display).toBe('none');
      vi.advanceTimersByTime(1);
      expect(indicator.style.display).toBe('block');
      expect(bodyHasLoading()).toBe(true);

      loading.counter(null, -1, { path: '/' });
      vi.advanceTimersByTime(200);
      // Counted again before the hide delay ran out: it stays.
      loading.counter(null, 1, { path: '/' });
      // The hide timer started by the release comes due 100 ms into this step, finds the count at
      // 1 again and leaves the indicator visible.
      vi.advanceTimersByTime(200);
      expect(indicator.style.display).toBe('block');

      // This release starts a hide timer of its own, so the full 300 ms run again from here.
      loading.counter(null, -1, { path: '/' });
      vi.advanceTimersByTime(299);
      expect(indicator.style.display).toBe('block');
      vi.advanceTimersByTime(1);
      expect(indicator.style.display).toBe('none');
      expect(bodyHasLoading()).toBe(false);
    });

    it('treats a delay of 0 as a timer, so an up and down in one turn shows nothing', () => {
      vi.useFakeTimers();
      const loading = setup({ show: 0 });
      const element = document.createElement('div');
      loading.counter(element, 1, { path: '/' });
      // No hide delay is set, so the release writes `display: none` at once, and the pending show
      // timer then finds a count of 0.
      loading.counter(element, -1, { path: '/' });
      vi.runAllTimers();
      expect(element.style.display).toBe('none');
      loading.counter(element, 1, { path: '/' });
      expect(element.style.display).toBe('none');
      // Advancing by 0 fires the timers already due, which is the first moment a zero delay can
      // show the element.
      vi.advanceTimersByTime(0);
      expect(element.style.display).toBe('block');
    });
  });
});
