import { Injectable } from '@angular/core';

/** What analytics reads at every hit. */
export interface AnalyticsLocals {
  /** The retailer's own analytics id; empty when the retailer has none. */
  googleAnalyticsId?: string | null;
  /** The logged-in user's id; empty when logged out. */
  userId?: string | number | null;
  /** The build's currency symbol. */
  currencySymbol?: string | null;
}

/** Runs in an injection context and answers at once, without a promise. */
export type AnalyticsLocalsHook = (this: VnAnalyticsProvider) => AnalyticsLocals;

/** Runs in an injection context; the credentials to mask wherever they show in a hit. */
export type AnalyticsSecretsHook = (this: VnAnalyticsProvider) => readonly unknown[];

export const MISSING_ANALYTICS_LOCALS_ERROR = 'vnAnalyticsProvider.getLocals must be implemented';

/** The configuration of analytics; a configuration hook of the app fills it. */
@Injectable({ providedIn: 'root' })
export class VnAnalyticsProvider {
  getLocals?: AnalyticsLocalsHook;
  /**
   * Optional: credentials (the login token) that addresses and error texts may carry; they are
   * masked before a page view or an exception leaves, besides the credential pairs of addresses.
   */
  getSecrets?: AnalyticsSecretsHook;
}
