import { DOCUMENT, ErrorHandler, Injectable, NgZone, inject } from '@angular/core';
import { DEFAULT_MAPS_LANGUAGE_ID } from './google-maps-constants';
import { MapsSettings, mapsScriptAddress } from './maps-settings';

/** The page-window object that holds the maps script's loaded callback. */
export interface VnGoogleMapsGlobal {
  _onload?: () => void;
  [field: string]: unknown;
}

declare global {
  interface Window {
    vnGoogleMaps?: VnGoogleMapsGlobal;
  }
}

/** Marks the maps script element, so that a page holds only one. */
export const MAPS_SCRIPT_ATTRIBUTE = 'data-vn-google-maps';

/**
 * The maps loader: puts the maps script into the page once, in the language of the first
 * `init`, and runs what waits for it once it has loaded. Every `init` moves the language id that
 * the platform's maps requests use.
 *
 * The script is added once per page: the maps script refuses a second inclusion and keeps its
 * first language, so a change of language changes the language of the platform's answers only.
 */
@Injectable({ providedIn: 'root' })
export class VnGoogleMaps {
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);
  private readonly settings = inject(MapsSettings);
  private readonly errorHandler = inject(ErrorHandler);

  private languageId?: number;
  private releaseFirstLanguageId!: (id: number) => void;
  private readonly firstLanguageId = new Promise<number>(
    (resolve) => (this.releaseFirstLanguageId = resolve),
  );
  private loaded = false;
  private waiting: (() => void)[] = [];

  /** Called by the maps script from outside Angular. */
  private readonly loadedCallback = () => this.zone.run(() => this.markLoaded());

  /** True once the maps script has called back. */
  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Loads the maps script in the language (2 when absent), or moves the language id only. */
  init(languageId?: number | null): void {
    const id = languageId ?? DEFAULT_MAPS_LANGUAGE_ID;
    const first = this.languageId === undefined;
    this.languageId = id;
    if (first) this.releaseFirstLanguageId(id);

    const win = this.document.defaultView;
    if (win) (win.vnGoogleMaps ??= {})._onload = this.loadedCallback;
    this.appendScript(id);
  }

  /** Runs the function once the script has loaded; after the load, in the next turn. */
  onload(fn: () => void): void {
    if (this.loaded) setTimeout(fn, 0);
    else this.waiting.push(fn);
  }

  /** The language id of the latest `init`; before the first, the id that it will give. */
  getLanguageId(): Promise<number> {
    return this.languageId === undefined ? this.firstLanguageId : Promise.resolve(this.languageId);
  }

  private appendScript(languageId: number): void {
    const page = this.document;
    if (page.querySelector(`script[${MAPS_SCRIPT_ATTRIBUTE}]`)) return;
    const address = mapsScriptAddress(this.settings, languageId);
    // Without a maps host nothing is loaded, and the loader never counts as loaded.
    if (!address) return;
    const script = page.createElement('script');
    script.async = true;
    script.defer = true;
    script.setAttribute(MAPS_SCRIPT_ATTRIBUTE, '');
    script.src = address;
    let head = page.head as HTMLHeadElement | null;
    if (!head) {
      head = page.createElement('head');
      page.documentElement.insertBefore(head, page.documentElement.firstChild);
    }
    head.appendChild(script);
  }

  private markLoaded(): void {
    if (this.loaded) return;
    this.loaded = true;
    const waiting = this.waiting;
    this.waiting = [];
    for (const fn of waiting) {
      try {
        fn();
      } catch (error) {
        this.errorHandler.handleError(error);
      }
    }
  }
}
