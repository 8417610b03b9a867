/**
 * Build settings of this white-label build. They live on the page-global `vn.mobileData`, so a
 * hosting page can supply some of them (the platform address, a multi-retailer list, an embedded
 * retailer or tree) before the app script runs.
 */

export interface MultiRetailersSettings {
  is: boolean;
  multiDomainsPicker: number;
  retailers?: unknown[];
}

export interface BuildSettings {
  multiRetailers: MultiRetailersSettings;
  apiUrl: string;
  retailerId: number;
  retailerLanguageId: number;
  retailerCulture: string;
  showCouponsSpecials: boolean;
  currencySymbol: string;
  googleAnalyticsId: string;
  googleTagManagerId: string;
  siteMainColor: string;
  timeZoneOffset: number;
  appId: string;
  appsFlyerId: string;
  isAccessibilityOn: boolean;
  retailer?: Record<string, unknown>;
  tree?: Record<string, unknown>;
  /** The crash-report endpoint a hosting page may supply; the build's own is in crash-reports. */
  crashReportEndpoint?: string;
  /** The maps service that serves the maps script; a hosting page may supply another. */
  googleMapsHost: string;
  /** The maps key of the deployment, supplied by the hosting page; empty sends none. */
  googleMapsKey: string;
  /** The maker's site behind the side menu's "Powered by"; the frame has a default. */
  poweredByUrl?: string;
}

/** The page-global object shared with hosting pages and the in-app browser pages. */
export interface VnGlobal {
  mobileData?: Partial<BuildSettings>;
  /** Left by a page opened in the in-app browser for the app to read back. */
  message?: unknown;
  [key: string]: unknown;
}

declare global {
  interface Window {
    vn?: VnGlobal;
  }
}

/** Settings a deployment may change; the values are this build's. */
export const BUILD_SETTING_DEFAULTS = {
  /** The platform's production address, used when the page supplies none. */
  apiUrl: 'https://api.shop-platform.example/',
  multiRetailers: { is: false, multiDomainsPicker: 3 },
  /** The maps service's own address. */
  googleMapsHost: 'https://maps.googleapis.com/',
  /** No key is written into the code base: a deployment's page supplies it. */
  googleMapsKey: '',
} as const;

/** The twelve values of this build; they always replace what a page put there. */
export const BUILD_VALUES = {
  retailerId: 1125,
  retailerLanguageId: 2,
  retailerCulture: 'en',
  showCouponsSpecials: false,
  currencySymbol: '$',
  googleAnalyticsId: 'UA-000000-1',
  googleTagManagerId: '',
  siteMainColor: 'ec1443',
  timeZoneOffset: 360,
  appId: 'com.varnelo.brookfare',
  appsFlyerId: 'attribution-dev-key',
  isAccessibilityOn: false,
} as const satisfies Partial<BuildSettings>;

/**
 * Writes this build's settings onto `target.vn.mobileData` and returns that record. The page's
 * `multiRetailers`, `apiUrl`, `googleMapsHost` and `googleMapsKey` are kept; `retailer` and `tree`
 * are never written here.
 */
export function applyBuildSettings(target: { vn?: VnGlobal }): BuildSettings {
  const vn = (target.vn ??= {});
  const data = (vn.mobileData ??= {});
  if (!data.multiRetailers) {
    data.multiRetailers = { ...BUILD_SETTING_DEFAULTS.multiRetailers };
  }
  if (!data.apiUrl) {
    data.apiUrl = BUILD_SETTING_DEFAULTS.apiUrl;
  }
  if (!data.googleMapsHost || typeof data.googleMapsHost !== 'string') {
    data.googleMapsHost = BUILD_SETTING_DEFAULTS.googleMapsHost;
  }
  if (typeof data.googleMapsKey !== 'string') {
    data.googleMapsKey = BUILD_SETTING_DEFAULTS.googleMapsKey;
  }
  Object.assign(data, BUILD_VALUES);
  return data as BuildSettings;
}

/** The settings record of the running page; `applyBuildSettings` has run before bootstrap. */
export function buildSettings(win: { vn?: VnGlobal } = window): BuildSettings {
  return applyBuildSettings(win);
}
