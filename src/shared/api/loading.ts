import {
  ApplicationRef,
  DOCUMENT,
  EnvironmentInjector,
  Injectable,
  NgZone,
  createComponent,
  inject,
} from '@angular/core';
import { PRIMARY_OUTLET, Router } from '@angular/router';
import { LoadingProvider } from './loading-provider';

/** The element property that names an element's loading counts. */
export const LOADING_KEY_PROPERTY = 'vn-api-id';
/** Prefix of the keys given to elements that have none. */
export const LOADING_KEY_PREFIX = 'vn-api-';
/** Body class while the global indicator shows. */
export const HAS_LOADING_CLASS = 'has-loading';

const GLOBAL_KEY = 'vn-api-global';

export interface LoadingCounterOptions {
  /** The class set on the element while its count is positive; without one it is shown. */
  activeClass?: string;
  /** The route path to count under; default the current route path. */
  path?: string;
}

type KeyedElement = HTMLElement & { [LOADING_KEY_PROPERTY]?: unknown };

/**
 * Counts outstanding work per element and route path and shows the element (or the global
 * indicator) while its count is positive.
 */
@Injectable({ providedIn: 'root' })
export class Loading {
  private readonly provider = inject(LoadingProvider);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(EnvironmentInjector);
  private readonly zone = inject(NgZone);

  /** element key → route path → count */
  private readonly counts = new Map<string, Map<string, number>>();
  private keyCounter = 0;
  private globalElement: HTMLElement | null = null;
  private router: Router | null | undefined;
  private lastUrl: string | null = null;
  private lastPath = '/';

  /**
   * Applies `change` (+1 or -1) to the count of the element (the global indicator when absent)
   * under the path, and returns the path used; pass it back as `path` on -1.
   */
  counter(
    element: HTMLElement | null | undefined,
    change: number,
    options: LoadingCounterOptions = {},
  ): string {
    const key = element ? this.keyOf(element as KeyedElement) : GLOBAL_KEY;
    const path = options.path || this.currentPath();
    if (!element && change > 0) this.globalIndicator();

    let byPath = this.counts.get(key);
    if (!byPath) {
      byPath = new Map();
      this.counts.set(key, byPath);
    }
    const count = Math.max(0, (byPath.get(path) ?? 0) + change);
    byPath.set(path, count);

    const activeClass = options.activeClass;
    if (count > 0) {
      this.after(this.provider.showLoadingAfter, () => {
        if (this.countOf(key, path) > 0) this.show(element, activeClass);
      });
    } else {
      this.after(this.provider.hideLoadingAfter, () => {
        if (this.countOf(key, path) === 0) this.hide(element, activeClass);
      });
    }
    return path;
  }

  /** The count of the element (the global indicator when absent) under the path. */
  getCount(element?: HTMLElement | null, path?: string): number {
    let key = GLOBAL_KEY;
    if (element) {
      const own = (element as KeyedElement)[LOADING_KEY_PROPERTY];
      if (own === undefined || own === null || own === '') return 0;
      key = String(own);
    }
    return this.countOf(key, path || this.currentPath());
  }

  /** The route path without query or fragment, read from the router's URL tree. */
  currentPath(): string {
    if (this.router === undefined) this.router = this.injector.get(Router, null);
    const url = this.router?.url;
    if (!url) return '/';
    if (url !== this.lastUrl) {
      const segments = this.router!.parseUrl(url).root.children[PRIMARY_OUTLET]?.segments ?? [];
      this.lastPath = '/' + segments.map((segment) => segment.path).join('/');
      this.lastUrl = url;
    }
    return this.lastPath;
  }

  private countOf(key: string, path: string): number {
    return this.counts.get(key)?.get(path) ?? 0;
  }

  private keyOf(element: KeyedElement): string {
    const own = element[LOADING_KEY_PROPERTY];
    if (own !== undefined && own !== null && own !== '') return String(own);
    const key = LOADING_KEY_PREFIX + ++this.keyCounter;
    element[LOADING_KEY_PROPERTY] = key;
    return key;
  }

  private after(delay: number | null | undefined, action: () => void): void {
    if (delay === undefined || delay === null) {
      action();
      return;
    }
    this.zone.runOutsideAngular(() => setTimeout(action, delay));
  }

  private show(element: HTMLElement | null | undefined, activeClass: string | undefined): void {
    if (element) {
      if (activeClass) element.classList.add(activeClass);
      else element.style.display = 'block';
      return;
    }
    this.globalIndicator().style.display = 'block';
    this.document.body.classList.add(HAS_LOADING_CLASS);
  }

  private hide(element: HTMLElement | null | undefined, activeClass: string | undefined): void {
    if (element) {
      if (activeClass) element.classList.remove(activeClass);
      else element.style.display = 'none';
      return;
    }
    if (this.globalElement) this.globalElement.style.display = 'none';
    this.document.body.classList.remove(HAS_LOADING_CLASS);
  }

  /** The global indicator, made from `loadingTemplate` on first use: hidden, in the page body. */
  private globalIndicator(): HTMLElement {
    if (this.globalElement) return this.globalElement;
    const template = this.provider.loadingTemplate;
    if (template instanceof Error) throw template;
    const ref = createComponent(template, { environmentInjector: this.injector });
    this.injector.get(ApplicationRef).attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    const host = ref.location.nativeElement as KeyedElement;
    host.style.display = 'none';
    host[LOADING_KEY_PROPERTY] = GLOBAL_KEY;
    this.document.body.appendChild(host);
    this.globalElement = host;
    return host;
  }
}
