import { InjectionToken } from '@angular/core';
import type { VnCartService } from '../../shared/cart/vn-cart-service';

/** A category of the category tree as `getCategory` walks it. */
export interface CategoryTreeNode {
  id?: unknown;
  subCategories?: readonly CategoryTreeNode[] | null;
  [field: string]: unknown;
}

/** The category tree record: its top-level categories. */
export interface CategoryTreeRecord {
  categories?: readonly CategoryTreeNode[] | null;
  [field: string]: unknown;
}

/** What `Util` reads of the category tree service. */
export interface CategoryTreeSource {
  getTree(): Promise<CategoryTreeRecord | null | undefined>;
}

/** The category tree service, provided by the catalog where it lives (`useExisting`). */
export const CATEGORY_TREE = new InjectionToken<CategoryTreeSource>('CATEGORY_TREE');

export const MISSING_CATEGORY_TREE_ERROR =
  'Util.getCategory needs the category tree service (CATEGORY_TREE)';

/**
 * What `Util` uses of the cart. The app's cart service layers over the one cart engine and
 * forwards these members unchanged, so they are read on the engine itself.
 */
export type UtilCart = Pick<VnCartService, 'lines' | 'addLine' | 'validateMinimumCost'>;

/** The loyalty membership fields of the user settings that the expiry check reads. */
export interface LoyaltyMemberSettings {
  firstName?: string;
  loyaltyClubId?: number | string | null;
  loyaltyClubCardId?: number | string | null;
  /** A date-time text; unreadable counts as expired. */
  loyaltyClubExpiration?: string | number | null;
  [field: string]: unknown;
}

/** What the expiry check uses of the user session. */
export interface UserSettingsSource {
  getUserSettings(force?: boolean): Promise<LoyaltyMemberSettings>;
}

/** A page-load report of the device shell's in-app browser. */
export interface InAppBrowserLoadEvent {
  url?: string;
}

/**
 * A window of the device shell's in-app browser, as the shell hands it back when the app opens a
 * page: a page-load event, a script run inside the loaded page (its results as a list), close.
 */
export interface InAppBrowserWindow {
  addEventListener(type: 'loadstop', listener: (event: InAppBrowserLoadEvent) => void): void;
  executeScript(details: { code: string }, callback: (results: unknown) => void): void;
  close(): void;
}

/** The scope whose end drops listeners: a component's `DestroyRef`, or anything shaped like it. */
export interface DestroyScope {
  onDestroy(callback: () => void): (() => void) | void;
}
