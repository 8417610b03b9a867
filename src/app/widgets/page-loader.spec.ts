/*
 * Runs the page loader together with the real Loading service instead of rendering it in a
 * fixture. The component is registered as the loading template first, then calls to counter()
 * raise and lower the count while the test watches the element on the body.
 */
import { TestBed } from '@angular/core/testing';
import { HAS_LOADING_CLASS, Loading } from '../../shared/api/loading';
import { LoadingProvider } from '../../shared/api/loading-provider';
import { VnPageLoader } from './page-loader';

describe('VnPageLoader', () => {
  // The indicator and the class are put on the body, outside any fixture, so they are removed here
  // by hand.
  afterEach(() => {
    document.body.querySelector('vn-page-loader')?.remove();
    document.body.classList.remove(HAS_LOADING_CLASS);
  });

  it('serves as the global indicator: a turning ring with the class "loader", shown and hidden by the count', () => {
    TestBed.inject(LoadingProvider).loadingTemplate = VnPageLoader;
    const loading = TestBed.inject(Loading);

    loading.counter(null, 1, { path: '/' });
    const hosts = document.body.querySelectorAll<HTMLElement>('vn-page-loader');
    expect(hosts.length).toBe(1);
    const ring = hosts[0].querySelector('.loader')!;
    expect(hosts[0].style.display).toBe('block');
    expect(ring.getAttribute('role')).toBe('progressbar');
    expect(ring.getAttribute('aria-label')).toBe('Loading');
    expect(document.body.classList).toContain(HAS_LOADING_CLASS);

    // The count goes 1, 2, 1, 0: the ring stays visible at 1 and is hidden at 0, with its element
    // kept.
    loading.counter(null, 1, { path: '/' });
    loading.counter(null, -1, { path: '/' });
    expect(hosts[0].style.display).toBe('block');
    loading.counter(null, -1, { path: '/' });
    expect(hosts[0].style.display).toBe('none');
    expect(document.body.querySelectorAll('vn-page-loader').length).toBe(1);
  });
});
