import { Injectable, inject } from '@angular/core';
import { Api } from '../../shared/api/api';
import type {
  BranchAreaRecord,
  BranchRecord,
  DeliveryAreasSettings,
} from '../../shared/delivery/delivery-area-types';
import { LocalStore } from '../../shared/storage/local-store';
import { buildSettings } from '../page-load/build-settings';
import { MOBILE_SERVICE_ID } from './enumerations';

/** A delivery area of a branch, with the fields the screens read besides the area choice's. */
export interface RetailerBranchArea extends BranchAreaRecord {
  branchId?: number;
  type?: number;
  deliveryProductId?: number;
}

/** A branch of the retailer settings; its own `settings` override the retailer's. */
export interface RetailerBranch extends BranchRecord {
  areas?: RetailerBranchArea[];
  phone?: string;
  email?: string;
  zipCode?: string;
  lat?: number;
  lon?: number;
  logoUrl?: string;
  openHours?: string;
  settings?: Record<string, unknown>;
}

/** The retailer's invitation promotion. */
export interface RetailerPromotion {
  id?: number;
  name?: string;
  names?: Record<string, { short?: string; long?: string } | undefined>;
  description?: string;
  invitationPromotionDescription?: string;
  isReference?: boolean;
  registrationPromotionId?: number;
  [field: string]: unknown;
}

export interface HomePageImage {
  /** The service the picture is for: 3 (or the text "3") for this app. */
  serviceId?: number | string;
  url?: string;
}

/** The club driver's own settings, as far as the app reads them. */
export interface LoyaltyClientConfig {
  /** The membership renewal product. */
  product?: { renewRetailerProductId?: number | string; renewProductPrice?: number } | null;
  isRenewActive?: unknown;
  [field: string]: unknown;
}

export interface LoyaltyClubDriver {
  id?: number;
  isActive?: boolean;
  isLookupOnly?: boolean;
  name?: string;
  clientConfig?: LoyaltyClientConfig;
  [field: string]: unknown;
}

/**
 * The retailer settings record as the platform sends it: every field the screens read, all
 * optional. Texts of `settings` stay texts ("true", "false", a number as text).
 */
export interface RetailerSettings extends DeliveryAreasSettings {
  id?: number;
  name?: string;
  title?: string;
  metaTitle?: string;
  metaDescription?: string;
  keywords?: string;
  /** A RETAILER_STATUSES value. */
  status?: number;
  languages?: { languageId?: number | string }[];
  branches?: RetailerBranch[];
  homePageImages?: HomePageImage[];
  /** Name of the default weight unit by language id; the keys are texts ("2"). */
  defaultWeightUnitNames?: Record<string, string | undefined>;
  isRegularPriceWithTax?: boolean;
  includeTaxInPrice?: boolean;
  allowCoupons?: boolean;
  allowGiftCardsInCheckout?: boolean;
  notIncludeSpecials?: boolean;
  paymentMethods?: { id?: number; name?: string }[];
  contactPhone?: string;
  mobileLogoUrl?: string;
  logoUrl?: string;
  promotion?: RetailerPromotion;
  toolbar?: Record<string, unknown>[];
  publishedWebPages?: Record<string, unknown>[];
  loyaltyClubDriver?: LoyaltyClubDriver;
  showSpecialsValidity?: boolean;
  homePageCarousel?: number;
  isHomePageSuggestionsActive?: boolean;
  homePageSuggestionsDisplayName?: string;
  banners?: Record<string, unknown>[];
  pickAndGo?: boolean;
  productPageCarouselContent?: number;
  isAccessibilityOn?: boolean;
  appIcon?: string;
  facebookAppId?: string;
  isUs?: boolean;
  deliveryAreaMethod?: number;
  deliveryAreaPrecision?: number;
  isExpressDeliveryByTag?: boolean;
  expressDeliveryProductsLimit?: number;
  deliveryCustomerDisplayDays?: number;
  isAsapActive?: boolean;
  serviceFeeProduct?: { id?: number; [field: string]: unknown } | null;
  enableFloorApartment?: boolean;
  settings?: RetailerTextSettings;
}

/** The `settings` record of the retailer settings: texts and switches. */
export interface RetailerTextSettings {
  appName?: string;
  disclaimer?: string;
  appleAppId?: string;
  androidBundleId?: string;
  /** A MULTI_DOMAINS_PICKERS code, as a number or a text. */
  multiDomainsPicker?: number | string;
  /** The text "true" or "false". */
  chooseAreaOnEnterSite?: string;
  enablePersonalizedCoupons?: boolean | string;
  onOpenSiteAlertText?: string;
  closedSiteText?: string;
  aboutUsText?: string;
  agreementText?: string;
  contactUsText?: string;
  minimumOrderPrice?: string | number;
  availableSubstitutePreferences?: Record<string, boolean | undefined>;
  specialsCalculationTime?: string | number;
  orderFinishedText?: string;
  creditCardMode?: string;
  paymentsNumber?: number;
  [field: string]: unknown;
}

/** The retailer's public record (`retailers/:rid`). */
export interface RetailerData {
  id?: number;
  title?: string;
  branches?: RetailerBranch[];
  loyaltyClubDriver?: LoyaltyClubDriver;
  [field: string]: unknown;
}

export const HOME_PAGE_IMAGE_INDEX_KEY = 'voviduVuvuHomePageImageIndex';

function isAppPicture(image: HomePageImage | null | undefined): image is HomePageImage {
  return image?.serviceId === MOBILE_SERVICE_ID || image?.serviceId === String(MOBILE_SERVICE_ID);
}

/**
 * The index of this start's picture: one on from the stored one, 0 when the stored text is no
 * whole number of 0 or more (an absent key counts as 0).
 */
export function nextHomePageImageIndex(stored: string | null, count: number): number {
  const last = stored === null ? 0 : Number(stored);
  return Number.isInteger(last) && last >= 0 ? (last + 1) % count : 0;
}

/**
 * The name of the default weight unit in the build's retailer language, lower-cased as the unit
 * table is keyed. The record comes from JSON, so its keys are texts.
 */
export function defaultWeightUnitName(
  settings: Pick<RetailerSettings, 'defaultWeightUnitNames'>,
  retailerLanguageId: number,
): string | undefined {
  const name = settings.defaultWeightUnitNames?.[String(retailerLanguageId)];
  return typeof name === 'string' ? name.toLowerCase() : undefined;
}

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
    const images = (settings?.homePageImages ?? []).filter(isAppPicture);
    if (!images.length) return;
    const index = nextHomePageImageIndex(
      this.localStore.getItem(HOME_PAGE_IMAGE_INDEX_KEY),
      images.length,
    );
    // Written here directly: Config's writer drops 0 and goes silent for an address branch.
    this.localStore.setItem(HOME_PAGE_IMAGE_INDEX_KEY, String(index));
    this.backgroundImage = images[index].url;
  }
}
