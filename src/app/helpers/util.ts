import { Location } from '@angular/common';
import { DOCUMENT, ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { CanActivateFn, Params, Router } from '@angular/router';
import { Api } from '../../shared/api/api';
import type { CartLineRecord, CartProduct } from '../../shared/cart/cart-line-record';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import { VnDialogUrlManager } from '../../shared/dialog-url/vn-dialog-url-manager';
import { VnFilters } from '../../shared/filters/vn-filters';
import { escapeHtml } from '../../shared/html-components/escape-html';
import {
  Product,
  ProductBranchData,
  isSoldByWeight,
  isUnitsWeighable,
  stripClientFields,
} from '../../shared/product/product-record';
import { VN_SERVICES } from '../../shared/services/vn-services';
import { LocalStore } from '../../shared/storage/local-store';
import type { UnitDefinition } from '../../shared/units/vn-units-table';
import { VnUnitsConfig } from '../../shared/units/vn-units-config';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { DeviceShellService } from '../device-shell/device-shell.service';
import { EDIT_ORDER_STATUSES, OrderStatusGroup } from '../settings/enumerations';
import { MDesign } from '../dialogs/m-design';
import { Navigation } from '../navigation/navigation';
import { PageReload } from '../page-load/page-reload';
import { Retailer, RetailerSettings, RetailerTextSettings } from '../settings/retailer';
import { Translate } from '../texts/translate';
import { formatCurrency } from '../texts/translate-filters';
import { goToLoginDialog } from '../session/login/go-to-login-dialog';
import { User } from '../session/user';
import {
  OrderStatusRecord,
  FieldPath,
  cashbackLabel,
  deepCopy,
  getField,
  isMembershipExpired,
  orderInStatuses,
  orderStatusRanks,
  videoIdOf,
} from './util-helpers';
import {
  CATEGORY_TREE,
  CategoryTreeNode,
  DestroyScope,
  InAppBrowserWindow,
  LOYALTY_WARNING_ANSWERS,
  LoyaltyMemberSettings,
  LoyaltyWarningData,
  MISSING_CATEGORY_TREE_ERROR,
  MISSING_UTIL_DIALOGS_ERROR,
  NotActiveLine,
  UTIL_DIALOGS,
  UtilDialogs,
  UserSettingsSource,
  UtilCart,
} from './util-ports';
import {
  MESSAGE_EVENTS_BY_SOURCE,
  PLAIN_MESSAGE_EVENT,
  WindowMessageBridge,
  platformPageOrigins,
} from '../dialogs/window-messages';

declare module '../scope/app-scope' {
  interface AppScope {
    /** The app-wide helpers, for templates. */
    util?: Util;
  }
}

/** The delay after which `clearStorage` acts. */
export const CLEAR_STORAGE_DELAY_MS = 1000;

/** Expires the cookie in which the platform keeps the chosen retailer. */
const EXPIRED_RETAILER_COOKIE = 'retailerId=; expires=Thu, 01-Jan-1970 00:00:01 GMT';

/** The query text of every video embed address, as the video site expects it. */
export const VIDEO_EMBED_QUERY = '?&showinfo=0&autoplay=1&rel=0';

/** The video site's address when the build names none (build setting `videoSiteOrigin`). */
export const DEFAULT_VIDEO_SITE_ORIGIN = 'https://www.video-site.example';

/** The platform's request that fires a native promotion's tracking address. */
export const PROMOTION_FIRE_PATH = '/v2/retailers/:rid/native-promotion/fire';

/** The platform's request that gives up the user's loyalty membership. */
export const LOYALTY_MEMBERSHIP_PATH = '/retailers/:rid/users/:uid/loyalty';

/** The script run in an in-app browser page: the result a platform page leaves for the app. */
export const IN_APP_MESSAGE_SCRIPT = '(window.vn || {}).message';

const MINIMUM_TEXT =
  'Your order total {{areaName}}does not meet the {{minimum | currency}} minimum order total';
const MINIMUM_DIFFERENCE_TEXT =
  'Please add to your cart items worth {{difference | currency}} to proceed to checkout';
const NOT_INCLUDING_SALES_TEXT = 'Not including items on sale';
const RENEWED_TEXT = 'Your membership has been renewed successfully';
const RENEWED_BENEFITS_TEXT = 'You can enjoy from the club benefits in this order';

/** Order-status groups from the earliest phase to the last. */
const STATUS_GROUP_ORDER = ['RECEIVED', 'IN_PROCESS', 'READY', 'FINISH'] as const;

/** How many embed addresses `trustSrc` keeps, so a template gets the same object every check. */
const TRUSTED_SOURCES_LIMIT = 200;

/** A line that `getActiveLines` looks at: a cart, order or list line. */
export interface ActiveLineCandidate extends NotActiveLine {
  product?: CartProduct | null;
  isCase?: boolean;
  isPseudo?: boolean;
  quantity?: number;
  comments?: string;
  type?: number;
  metaData?: unknown;
  weighableProductUnits?: number;
}

/** A copy of a line that can go into the cart, as `getActiveLines` gives it. */
export interface ActiveLineCopy {
  isPseudo?: boolean;
  isCase?: boolean;
  product: CartProduct;
  comments?: string;
  type?: number;
  metaData?: unknown;
  quantity?: number;
}

/** A filter of a list screen; its chosen values are listed under its name in the selections. */
/** What the address keeps of a filter option: its name. */
export interface FilterOption {
  readonly name?: string;
}

/** What the address keeps of the current sort. */
export interface SortChoice {
  readonly name?: string;
  readonly isDesc?: boolean;
}

/** The optional build setting naming the video site. */
interface VideoSiteSetting {
  videoSiteOrigin?: unknown;
}

function hasOwn(record: object | null | undefined, key: string): boolean {
  return !!record && Object.hasOwn(record, key);
}

function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a) === String(b);
}

/** Whether a line may go into the cart: a free-text line, or an active, visible, placed product. */
function isPurchasable(line: ActiveLineCandidate): boolean {
  if (line.isPseudo) return true;
  const product = line.product as Product;
  const branch = product.branch;
  if (!branch?.isActive || !branch.isVisible) return false;
  if (!product.family?.categoriesPaths?.length) return false;
  // A case line needs a case price; a missing one counts as 0.
  return !line.isCase || !!branch.case?.price;
}

/**
 * The app-wide helpers of screens, dialogs, widgets and templates (the run hooks put it on the app
 * scope as `util`). The cart, the user session, the URL-bound dialogs and the category tree are
 * reached when a helper first needs them, so creating `Util` creates none of them.
 */
@Injectable({ providedIn: 'root' })
export class Util {
  private readonly injector = inject(Injector);
  private readonly scope = inject(AppScope);
  private readonly retailer = inject(Retailer);
  private readonly config = inject(Config);
  private readonly api = inject(Api);
  private readonly localStore = inject(LocalStore);
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly navigation = inject(Navigation);
  private readonly location = inject(Location);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly unitsConfig = inject(VnUnitsConfig);
  private readonly deviceShell = inject(DeviceShellService);
  private readonly mDesign = inject(MDesign);
  private readonly translate = inject(Translate);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly page = inject(PageReload);

  /** Status id (as text) → rank; a higher rank is a more advanced status. */
  private readonly statusRanks = orderStatusRanks(
    STATUS_GROUP_ORDER.map((name) => EDIT_ORDER_STATUSES[name] as OrderStatusGroup),
  );
  private readonly trustedSources = new Map<string, SafeResourceUrl>();
  /** The retailer settings, kept once they are known. */
  retailerSettings?: RetailerSettings;

  constructor() {
    this.retailer.getRetailerSettings().then(
      (settings) => (this.retailerSettings = settings),
      // The failure shows through the request-failure handling.
      () => undefined,
    );
  }

  // ---- products and units ---------------------------------------------------------------------

  /** true when the quantity is a weight: weighable without a unit weight. */
  isWeightQuantity(product: Product | CartProduct | null | undefined): boolean {
    return isSoldByWeight(product);
  }

  /** true when the quantity counts units of an estimated weight. */
  isUnitsWeighable(product: Product | CartProduct | null | undefined): boolean {
    return isUnitsWeighable(product);
  }

  /** The tile's weight step: 0.5 for a product sold by weight, else 1. */
  getQuantityInterval(product: Product | CartProduct | null | undefined): number {
    return this.isWeightQuantity(product) ? 0.5 : 1;
  }

  /**
   * The unit in which a product sold by weight shows its quantity: the retailer's default weight
   * unit for a coarse step (none, or above 0.2) or a US default unit, else the mass unit of the
   * current group just below the first one of 1000 g or more. Absent for any other product.
   */
  getProductUnit(product: Product | CartProduct | null | undefined): UnitDefinition | undefined {
    if (!product || !this.isWeightQuantity(product)) return undefined;
    const defaultUnit = this.scope.defaultWeighableUnit;
    const resolution = product.unitResolution;
    if (!resolution || resolution > 0.2 || defaultUnit?.group === 'us') return defaultUnit;
    const units = this.unitsConfig.getGroup()?.units.mass?.units ?? [];
    if (!units.length) return undefined;
    let at = units.findIndex((unit) => unit.size >= 1000);
    if (at < 0) at = units.length - 1;
    return units[Math.max(at - 1, 0)];
  }

  /** The category's path up to its top-level category ([found, parent, grandparent]), or nothing. */
  async getCategory(id: unknown): Promise<CategoryTreeNode[] | undefined> {
    const source = this.injector.get(CATEGORY_TREE, null);
    if (!source) throw new Error(MISSING_CATEGORY_TREE_ERROR);
    const tree = await source.getTree();
    for (const top of tree?.categories ?? []) {
      if (sameId(top?.id, id)) return [top];
      for (const middle of top?.subCategories ?? []) {
        if (sameId(middle?.id, id)) return [middle, top];
        for (const leaf of middle?.subCategories ?? []) {
          if (sameId(leaf?.id, id)) return [leaf, middle, top];
        }
      }
    }
    return undefined;
  }

  // ---- cart -----------------------------------------------------------------------------------

  /**
   * Copies of the lines that can be put into the cart (none with `checkOnly`); the others are
   * listed in a dialog that nobody waits for. Typed lines other than product lines are passed
   * over in silence, with or without the loyalty flag.
   */
  getActiveLines(
    lines: ActiveLineCandidate | readonly ActiveLineCandidate[] | null | undefined,
    checkOnly?: boolean,
    _loyalty?: boolean,
  ): ActiveLineCopy[] | undefined {
    const list: readonly ActiveLineCandidate[] = Array.isArray(lines)
      ? lines
      : lines
        ? [lines as ActiveLineCandidate]
        : [];
    const copies: ActiveLineCopy[] = [];
    const notActive: ActiveLineCandidate[] = [];
    for (const line of list) {
      if (!line) continue;
      if (line.type && line.type !== VN_SERVICES.CART_LINE_TYPES.PRODUCT) continue;
      if (!line.product || !isPurchasable(line)) {
        notActive.push(line);
        continue;
      }
      if (checkOnly) continue;
      const product = line.product;
      // The given lines are order or list lines still on screen: only the copy changes.
      const quantity = this.isUnitsWeighable(product)
        ? line.weighableProductUnits || Math.round(Number(line.quantity) / Number(product.weight))
        : line.quantity;
      copies.push({
        isPseudo: line.isPseudo,
        isCase: line.isCase,
        product: deepCopy(stripClientFields(product as Product)) as CartProduct,
        comments: line.comments,
        type: line.type,
        metaData: line.metaData,
        quantity,
      });
    }
    if (notActive.length) {
      void this.mDesign.dialog({
        component: this.dialogs().notActiveLines,
        locals: { notActiveLines: notActive },
        clickOutsideToClose: true,
        focusOnOpen: false,
      });
    }
    return checkOnly ? undefined : copies;
  }

  /**
   * Resolves when the cart reaches the minimum. Otherwise it shows the shortfall in an alert and
   * rejects with nothing at once, while the alert is still open.
   */
  validateMinimumCost(
    minimum: unknown,
    notIncludingSales?: boolean,
    areaName?: string | null,
  ): Promise<void> {
    return this.cart()
      .validateMinimumCost(minimum, notIncludingSales)
      .then(
        () => undefined,
        (compared: unknown) => {
          void this.mDesign.alert({
            content: this.minimumCostText(minimum, compared, notIncludingSales, areaName),
            filled: true,
          });
          return Promise.reject();
        },
      );
  }

  /**
   * The alert's markup. Every text is escaped and filled once; "<br/>" is its only markup, so an
   * area name the user typed shows as text.
   */
  minimumCostText(
    minimum: unknown,
    compared: unknown,
    notIncludingSales?: boolean,
    areaName?: string | null,
  ): string {
    const values = {
      areaName: areaName ? escapeHtml(this.translate.translate('to ') + areaName + ' ') : '',
      minimum: Number(minimum),
      difference: Number(minimum) - Number(compared),
    };
    const fill = (text: string) =>
      this.filters().interpolate(escapeHtml(this.translate.translate(text)), values) ?? '';
    let html = fill(MINIMUM_TEXT) + '.<br/>' + fill(MINIMUM_DIFFERENCE_TEXT) + '.';
    if (notIncludingSales) {
      html += '<br/>' + escapeHtml(this.translate.translate(NOT_INCLUDING_SALES_TEXT)) + '.';
    }
    return html;
  }

  /**
   * The membership check before the checkout: resolves when the checkout may open, rejects when
   * it may not. An expired membership asks the member, unless its renewal is in the cart already.
   * A dismissal without an answer steps back once in the history and rejects with nothing; a
   * failure (a request, or a change of location closing the dialog) rejects with itself.
   */
  async validateLoyaltyExpirationDate(): Promise<LoyaltyMemberSettings | undefined> {
    try {
      return await this.loyaltyExpirationCheck();
    } catch (reason) {
      if (reason === undefined) this.location.back();
      throw reason;
    }
  }

  private async loyaltyExpirationCheck(): Promise<LoyaltyMemberSettings | undefined> {
    const [userData, settings] = await Promise.all([
      this.user().getUserSettings(),
      this.retailer.getRetailerSettings(),
    ]);
    if (!isMembershipExpired(userData?.loyaltyClubExpiration, Date.now())) return undefined;
    const clientConfig = settings?.loyaltyClubDriver?.clientConfig ?? {};
    const renewProductId = clientConfig.product?.renewRetailerProductId;
    let renewProductPrice: number | undefined = 0;
    if (renewProductId) {
      if (hasOwn(this.cart().lines, String(renewProductId) + '0')) return undefined;
      renewProductPrice = clientConfig.product?.renewProductPrice;
    }
    const data: LoyaltyWarningData = {
      userData,
      isRenewActive: !!clientConfig.isRenewActive,
      renewProductPrice,
      dateFormat: settings?.isUs ? 'MM/dd/yyyy' : 'dd/MM/yyyy',
    };
    const answer = await this.mDesign.dialog({
      component: this.dialogs().loyaltyWarning,
      locals: { ...data },
    });
    switch (answer) {
      case LOYALTY_WARNING_ANSWERS.DELETE_LOYALTY:
        await this.api.request({ method: 'DELETE', url: LOYALTY_MEMBERSHIP_PATH });
        return this.user().getUserSettings(true);
      case LOYALTY_WARNING_ANSWERS.FIND_CUSTOMER:
        this.navigation
          .go('app.loyaltyClub')
          .catch((error) => this.errorHandler.handleError(error));
        return Promise.reject(true);
      case LOYALTY_WARNING_ANSWERS.RENEW:
        // Without a renewal product there is nothing to add: the check goes on as for no answer.
        if (!renewProductId) return undefined;
        await this.cart().addLine({
          product: { id: renewProductId },
          quantity: 1,
          type: VN_SERVICES.CART_LINE_TYPES.REGISTER_LOYALTY,
          metaData: JSON.stringify({
            club: userData.loyaltyClubId,
            renewData: { customerId: userData.loyaltyClubCardId },
          }),
        });
        await this.mDesign.alert({
          content:
            escapeHtml(this.translate.translate(RENEWED_TEXT)) +
            '.<br/>' +
            escapeHtml(this.translate.translate(RENEWED_BENEFITS_TEXT)) +
            '.',
          filled: true,
        });
        return this.user().getUserSettings(true);
      default:
        return undefined;
    }
  }

  /** true for a product or delivery line whose shown final price differs from its potential. */
  isIrrelevantSale(line: Partial<CartLineRecord> | null | undefined): boolean {
    if (!line) return false;
    const { PRODUCT, DELIVERY } = VN_SERVICES.CART_LINE_TYPES;
    return (
      (line.type === DELIVERY || line.type === PRODUCT) &&
      line.finalPriceForView !== line.finalPriceForViewPotential
    );
  }

  /** Whether a special of the branch record is limited to loyalty clubs (coupons only when shown). */
  productHasClubSpecial(branch: ProductBranchData | null | undefined): boolean {
    if (!branch?.specials) return false;
    return branch.specials.some(
      (special) =>
        !!special?.loyaltyClubsIds?.length &&
        (!special.isCoupon || !!this.config.showCouponsSpecials),
    );
  }

  // ---- texts and addresses --------------------------------------------------------------------

  /** The label with its "${n}" placeholder replaced by n × amount in the app's money format. */
  getCashbackLabel(label: string, amount: unknown): string {
    return cashbackLabel(label, amount, (value) => formatCurrency(value)) as string;
  }

  /**
   * The video site's embed address of a video link (a watch link or an embed link), trusted as a
   * frame source. The same link gives the same object, so a frame bound to it does not reload.
   */
  trustSrc(link: unknown): SafeResourceUrl {
    const id = encodeURIComponent(videoIdOf(link));
    const address = `${this.videoSiteOrigin()}/embed/${id}${VIDEO_EMBED_QUERY}`;
    let trusted = this.trustedSources.get(address);
    if (!trusted) {
      if (this.trustedSources.size >= TRUSTED_SOURCES_LIMIT) {
        this.trustedSources.delete(this.trustedSources.keys().next().value!);
      }
      // The host is the build's and the id is encoded: nothing of the link reaches the origin.
      trusted = this.sanitizer.bypassSecurityTrustResourceUrl(address);
      this.trustedSources.set(address, trusted);
    }
    return trusted;
  }

  private videoSiteOrigin(): string {
    const setting = (this.config as Config & VideoSiteSetting).videoSiteOrigin;
    if (typeof setting === 'string') {
      try {
        const url = new URL(setting);
        if (url.protocol === 'https:' || url.protocol === 'http:') return url.origin;
      } catch {
        // An unreadable setting falls back to the default.
      }
    }
    return DEFAULT_VIDEO_SITE_ORIGIN;
  }

  /** The nested value, or undefined at the first missing or false step. */
  getField(record: unknown, names: FieldPath): unknown;
  getField<T>(record: unknown, names: FieldPath, callback: (value: unknown) => T): T | undefined;
  getField<T>(record: unknown, names: FieldPath, callback?: (value: unknown) => T): unknown {
    return callback ? getField(record, names, callback) : getField(record, names);
  }

  // ---- URL-bound dialogs ----------------------------------------------------------------------

  /**
   * Opens the product dialog: for a product (kept for the dialog under "catalogProduct"), a
   * catalog product id or a retailer product id. Without any, closes the open URL dialog.
   */
  goToProductDialog(
    product?: Product | null,
    productId?: number | string | null,
    retailerProductId?: number | string | null,
  ): Promise<unknown> {
    const urlManager = this.injector.get(VnDialogUrlManager);
    let params: Params;
    if (product) {
      urlManager.saveData('catalogProduct', product);
      params = { catalogProduct: product.productId };
    } else if (productId) {
      params = { catalogProduct: productId };
    } else if (retailerProductId) {
      params = { product: retailerProductId };
    } else {
      return urlManager.backClose();
    }
    return urlManager.setDialogParams(params);
  }

  /** Opens the login dialog with its texts and its return screen (each null when empty). */
  goToLoginDialog(
    title?: string | null,
    subTitle?: string | null,
    retState?: string | null,
    retStateParams?: string | null,
  ): Promise<unknown> {
    return goToLoginDialog(this.injector, title, subTitle, retState, retStateParams);
  }

  goToRecipeDialog(recipeId: number | string): Promise<unknown> {
    return this.injector.get(VnDialogUrlManager).setDialogParams({ recipe: recipeId });
  }

  // ---- orders ---------------------------------------------------------------------------------

  /** Whether the order's most advanced status (its own or an aisle's) belongs to the group. */
  isOrderInStatuses(
    order: OrderStatusRecord | null | undefined,
    group: OrderStatusGroup | null | undefined,
  ): boolean {
    return orderInStatuses(this.statusRanks, order, group);
  }

  // ---- list screens ---------------------------------------------------------------------------

  /**
   * Writes a list's filters and sorting into the current address. The move stays on the route
   * (its screen is kept) and is marked `info.notify` false, so the list does not load again for
   * its own write.
   */
  setFiltersToUrl(
    options?: readonly FilterOption[] | null,
    selected?: Readonly<Record<string, unknown>> | null,
    sort?: SortChoice | null,
  ): void {
    let filters: Record<string, unknown[]> | null = null;
    if (options && selected) {
      for (const option of options) {
        const name = option?.name;
        if (!name || !hasOwn(selected, name)) continue;
        const values = selected[name];
        if (Array.isArray(values) && values.length) (filters ??= {})[name] = values;
      }
    }
    const sortParam = sort?.name ? { name: sort.name, isDesc: sort.isDesc } : null;
    this.router
      .navigate([], {
        queryParams: {
          filters: filters ? JSON.stringify(filters) : null,
          sort: sortParam ? JSON.stringify(sortParam) : null,
        },
        queryParamsHandling: 'merge',
        info: { notify: false },
      })
      .catch((error) => this.errorHandler.handleError(error));
  }

  /** Asks the platform to fire a promotion's tracking address; nothing waits for it. */
  firePromotionEvent(url: string | null | undefined): void {
    if (!url) return;
    // No options: a failure shows the shell's request-failure alert.
    this.api
      .request({ method: 'GET', url: PROMOTION_FIRE_PATH, params: { url } })
      .catch(() => undefined);
  }

  /** The retailer's `settings` with the current branch's own settings laid over a copy. */
  getBranchSettings(settings: RetailerSettings | null | undefined): RetailerTextSettings {
    const merged: RetailerTextSettings = { ...(settings?.settings ?? {}) };
    const branchId = this.config.branch?.id;
    if (branchId === undefined || branchId === null) return merged;
    for (const branch of settings?.branches ?? []) {
      if (branch?.id === branchId && branch.settings) Object.assign(merged, branch.settings);
    }
    return merged;
  }

  // ---- session and page -----------------------------------------------------------------------

  /**
   * 1000 ms later: removes the keys from the local store, or without keys empties it and expires
   * the "retailerId" cookie; then goes home without the `clearStorage` parameter (nor those of
   * `dropQuery`) and reloads.
   */
  clearStorage(keys?: string | readonly string[] | null, dropQuery: readonly string[] = []): void {
    setTimeout(() => this.clearNow(keys, dropQuery), CLEAR_STORAGE_DELAY_MS);
  }

  private clearNow(
    keys: string | readonly string[] | null | undefined,
    dropQuery: readonly string[],
  ): void {
    if (keys !== undefined && keys !== null) {
      for (const key of [keys].flat()) this.localStore.removeItem(key);
    } else {
      this.localStore.clear();
      this.expireRetailerCookie();
    }
    const query: Params = { ...this.router.routerState.snapshot.root.queryParams };
    delete query['clearStorage'];
    for (const name of dropQuery) delete query[name];
    const reload = () => this.page.reload();
    // An open dialog may refuse the move; the reload starts the app again either way.
    this.navigation.go('app.home', query).then(reload, reload);
  }

  private expireRetailerCookie(): void {
    this.document.cookie = EXPIRED_RETAILER_COOKIE;
    const parts = this.document.location.pathname.split('/').filter(Boolean);
    const paths = ['/'];
    for (let i = 1; i <= parts.length; i++) paths.push('/' + parts.slice(0, i).join('/'));
    for (const path of paths) this.document.cookie = `${EXPIRED_RETAILER_COOKIE}; path=${path}`;
  }

  /**
   * Calls the functions (one or a list) once each, in order, when the scope ends; the scope's own
   * end listener is dropped first. A function that throws is reported and the others still run.
   */
  destroyListeners(scope: DestroyScope, fns: (() => unknown) | readonly (() => unknown)[]): void {
    const list = typeof fns === 'function' ? [fns] : [...(fns ?? [])];
    let ended = false;
    let off: (() => void) | void = undefined;
    off = scope.onDestroy(() => {
      if (ended) return;
      ended = true;
      if (typeof off === 'function') off();
      for (const fn of list) {
        try {
          fn();
        } catch (error) {
          this.errorHandler.handleError(error);
        }
      }
    });
  }

  /** Resolves once the start-up dialogs of the header are done. */
  waitForInitDialog(): Promise<void> {
    if (this.scope.intiDialogClosed) return Promise.resolve();
    return new Promise((resolve) => {
      const off = this.scope.on('initDialog.closed', () => {
        off();
        resolve();
      });
    });
  }

  /**
   * Copies a text with the CDK clipboard service, after stopping the event that asked for it;
   * where the page's copy command fails, the browser's clipboard takes the text. The copy code
   * is a chunk of its own, loaded with the first copy: the first load holds nothing of the CDK.
   * Settles once the copy was tried.
   */
  copyToClipboard(text: string, event?: Event | null): Promise<void> {
    event?.stopPropagation();
    return import('./text-copy').then(
      ({ copyText }) => copyText(this.injector, text),
      (error: unknown) => this.errorHandler.handleError(error),
    );
  }

  /**
   * Inside the device shell: after every page load of an in-app browser window on a platform
   * origin, reads the result the page left in `vn.message`. The first result the message bridge
   * knows is handed to it, and the window closes; an empty one (an intermediate page) changes
   * nothing.
   */
  listenForInAppMessage(win: InAppBrowserWindow | null | undefined): void {
    if (!this.deviceShell.present || !win) return;
    if (typeof win.addEventListener !== 'function' || typeof win.executeScript !== 'function') {
      return;
    }
    let relayed = false;
    win.addEventListener('loadstop', (event) => {
      if (relayed || !this.isPlatformPage(event?.url)) return;
      win.executeScript({ code: IN_APP_MESSAGE_SCRIPT }, (results) => {
        const value = Array.isArray(results) ? results[0] : undefined;
        if (relayed || !isBridgeMessage(value)) return;
        relayed = true;
        this.injector.get(WindowMessageBridge).relayInAppMessage(value);
        win.close();
      });
    });
  }

  private isPlatformPage(address: unknown): boolean {
    if (typeof address !== 'string' || !address) return false;
    const base = this.document.location.href;
    let origin: string;
    try {
      origin = new URL(address, base).origin;
    } catch {
      return false;
    }
    return platformPageOrigins(this.config, base).has(origin);
  }

  // ---- services reached at first use ----------------------------------------------------------

  private cart(): UtilCart {
    return this.injector.get(VnCartService);
  }

  private user(): UserSettingsSource {
    return this.injector.get(User);
  }

  private dialogs(): UtilDialogs {
    const dialogs = this.injector.get(UTIL_DIALOGS, null);
    if (!dialogs) throw new Error(MISSING_UTIL_DIALOGS_ERROR);
    return dialogs;
  }

  private filters(): VnFilters {
    return this.injector.get(VnFilters);
  }
}

/** A result an in-app page may hand over: a record whose name the window bridge raises. */
function isBridgeMessage(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const name = (value as Record<string, unknown>)['name'];
  const event = name === undefined || name === null || name === '' ? PLAIN_MESSAGE_EVENT : name;
  return (
    typeof event === 'string' &&
    (MESSAGE_EVENTS_BY_SOURCE.window as readonly string[]).includes(event)
  );
}

/** The checkout's membership check as a route guard: the checkout opens only when it resolves. */
export const loyaltyExpirationGuard: CanActivateFn = () =>
  inject(Util)
    .validateLoyaltyExpirationDate()
    .then(
      () => true,
      () => false,
    );
