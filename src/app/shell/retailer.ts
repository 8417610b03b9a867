import { Injectable, inject } from '@angular/core';
import { Api } from '../../shared/api/api';
import { LocalStore } from '../../shared/storage/local-store';
import { buildSettings } from './build-settings';
import { MOBILE_SERVICE_ID } from './enumerations';

/** The retailer settings record as the platform sends it; screens read the fields they need. */
export type RetailerSettings = Record<string, any>;

const HOME_PAGE_IMAGE_INDEX_KEY = 'voviduVuvuHomePageImageIndex';

/** Loads the retailer settings once per page life, or takes the copy the page embeds. */
@Injectable({ providedIn: 'root' })
export class Retailer {
  private readonly api = inject(Api);
  private readonly localStore = inject(LocalStore);
  private settings?: Promise<RetailerSettings>;

  /** The home-page picture of this start; absent when the settings hold none for this app. */
  backgroundImage?: string;

  /** One kept promise: every caller gets the same one, resolved or rejected. */
  getRetailerSettings(): Promise<RetailerSettings> {
    if (!this.settings) {
      const embedded = buildSettings().retailer;
      const source = embedded
        ? Promise.resolve(embedded as RetailerSettings)
        : this.api.request<RetailerSettings>({
            method: 'GET',
            url: 'retailers/:rid/configuration',
          });
      this.settings = source.then((settings) => {
        this.pickHomePageImage(settings);
        return settings;
      });
    }
    return this.settings;
  }

  private pickHomePageImage(settings: RetailerSettings): void {
    const all = (settings['homePageImages'] ?? []) as { serviceId?: unknown; url?: string }[];
    const images = all.filter((image) => Number(image?.serviceId) === MOBILE_SERVICE_ID);
    if (!images.length) return;
    const stored = this.localStore.getItem(HOME_PAGE_IMAGE_INDEX_KEY);
    const last = stored === null ? 0 : Number(stored);
    const index = Number.isNaN(last) ? 0 : (last + 1) % images.length;
    this.localStore.setItem(HOME_PAGE_IMAGE_INDEX_KEY, String(index));
    this.backgroundImage = images[index].url;
  }
}
