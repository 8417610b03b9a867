import { InjectionToken } from '@angular/core';
import type { VnCartService } from '../../shared/cart/vn-cart-service';
import type { NamesInput } from '../../shared/filters/name';
import type { DialogComponent } from '../dialogs/m-design-view';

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

// ---- the screen dialogs Util opens ----------------------------------------------------------
// They live with their screens (orders, account), which import this folder; the composition root
// hands them in, so this folder imports no screen.

/** A line that cannot go into the cart: with its product, or an order line named by its fields. */
export interface NotActiveLine {
  product?: { names?: NamesInput; [field: string]: unknown } | null;
  name?: unknown;
  barcode?: unknown;
  productId?: unknown;
  retailerProductId?: unknown;
  [field: string]: unknown;
}

/** The answers of the expired-membership dialog. */
export const LOYALTY_WARNING_ANSWERS = Object.freeze({
  RENEW: 'renew',
  FIND_CUSTOMER: 'findCustomer',
  DELETE_LOYALTY: 'deleteLoyalty',
} as const);

export type LoyaltyWarningAnswer =
  (typeof LOYALTY_WARNING_ANSWERS)[keyof typeof LOYALTY_WARNING_ANSWERS];

/** The date patterns of the expiry date: US order, else day first. */
export type LoyaltyDateFormat = 'MM/dd/yyyy' | 'dd/MM/yyyy';

export interface LoyaltyWarningData {
  userData: LoyaltyMemberSettings;
  isRenewActive: boolean;
  /** Undefined when the renewal product names no price. */
  renewProductPrice: number | undefined;
  dateFormat: LoyaltyDateFormat;
}

/** The dialogs of screens that `Util` opens, handed in by the composition root. */
export interface UtilDialogs {
  /** Lists the lines that could not go into the cart (`locals.notActiveLines`). */
  notActiveLines: DialogComponent;
  /** The expired loyalty membership (`LoyaltyWarningData` as locals; closes with an answer). */
  loyaltyWarning: DialogComponent;
}

export const UTIL_DIALOGS = new InjectionToken<UtilDialogs>('UTIL_DIALOGS');

export const MISSING_UTIL_DIALOGS_ERROR = 'Util needs the screen dialogs (UTIL_DIALOGS)';
