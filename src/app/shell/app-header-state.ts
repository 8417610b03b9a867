import { Injectable, Injector, inject, signal } from '@angular/core';
import { Api } from '../../shared/api/api';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import { LocalStore } from '../../shared/storage/local-store';
import { AppScope } from '../scope/app-scope';
import { User } from '../session/user';
import type { LoyaltyClubDriver, RetailerData } from '../settings/retailer';
import type { RetailerBranchArea } from '../settings/retailer';
import { Config } from '../settings/config';
import type { MenuLink } from './menu-links';

/** The side menu exists only this long after the header starts. */
export const BUILD_SIDE_NAV_DELAY_MS = 2000;
/** The local-store key that says the delivery-area notice was shown. */
export const DELIVERY_AREA_KEY = 'deliveryArea';

export const PERSONAL_COUPONS_PATH = '/v2/retailers/:rid/branches/:bid/users/:uid/coupons';

/**
 * What the header keeps for the bar and the side menu: the user's name, membership number and
 * coupon count, the retailer's record and links, the delivery areas for the notice on the first
 * cart line, and whether the side menu exists yet. Created with the frame and kept for the app's
 * life; its listeners stay as long.
 */
@Injectable({ providedIn: 'root' })
export class AppHeaderState {
  private readonly scope = inject(AppScope);
  private readonly user = inject(User);
  private readonly api = inject(Api);
  private readonly config = inject(Config);
  private readonly localStore = inject(LocalStore);
  private readonly injector = inject(Injector);

  retailerData?: RetailerData;
  loyaltyClubDriver?: LoyaltyClubDriver;
  areas: RetailerBranchArea[] = [];
  fullname?: string;
  loyaltyClubCardId?: string | number | null;
  enablePersonalizedCoupons = false;
  numberOfCoupons?: number;
  primaryLinks: MenuLink[] = [];
  showMoreLinks = false;
  readonly buildSideNav = signal(false);
  readonly changeLanguageMenu = { show: false };

  private started = false;

  /** The header's start, once: the timers, the loads and the listeners. */
  start(): void {
    if (this.started) return;
    this.started = true;
    setTimeout(() => this.buildSideNav.set(true), BUILD_SIDE_NAV_DELAY_MS);
    if (this.isLoggedIn()) void this.loadUserDetails();
    void this.loadRetailerData();

    this.scope.on('login', () => {
      void this.loadUserDetails();
      void this.refreshCoupons();
    });
    this.scope.on('logout', () => {
      this.loyaltyClubCardId = undefined;
      this.fullname = undefined;
      void this.refreshCoupons();
    });
    this.scope.on('loyaltyLogin', () => {
      // Emitted once both have settled, failures included, so the club screen never waits forever.
      void Promise.allSettled([this.loadUserDetails(true), this.loadRetailerData(true)]).then(() =>
        this.scope.emit('loyaltyLoginActionsFinished'),
      );
    });
    this.scope.on('numberOfCouponsChanged', (count) => (this.numberOfCoupons = count));
    this.scope.on('cart.lines.add', () => this.deliveryAreaNotice());
  }

  isLoggedIn(): boolean {
    return !!this.user.getUserLoginData();
  }

  getUserData() {
    return this.user.getUserLoginData();
  }

  /** The personal-coupon count: asked for only when logged in with personal coupons on. */
  async refreshCoupons(): Promise<void> {
    if (!this.isLoggedIn() || !this.enablePersonalizedCoupons) {
      this.numberOfCoupons = undefined;
      return;
    }
    try {
      const coupons = await this.api.request<unknown[]>({
        method: 'GET',
        url: PERSONAL_COUPONS_PATH,
      });
      this.numberOfCoupons = Array.isArray(coupons) ? coupons.length : 0;
    } catch {
      // Reported by the request-failure path; the count stays.
    }
  }

  /** The badge shows a known count other than 0. */
  get couponsBadge(): number | undefined {
    return this.numberOfCoupons ? this.numberOfCoupons : undefined;
  }

  /** The name and membership number; a failed load leaves them as they were. */
  async loadUserDetails(force?: boolean): Promise<void> {
    try {
      const settings = await this.user.getUserSettings(force);
      this.loyaltyClubCardId = settings.loyaltyClubCardId;
      this.fullname = [settings.firstName, settings['lastName']].filter(Boolean).join(' ');
    } catch {
      // Not logged in, or reported by the request-failure path.
    }
  }

  /** The retailer's record and every branch's areas; a failed load leaves them as they were. */
  async loadRetailerData(force?: boolean): Promise<void> {
    try {
      const data = await this.user.getRetailerData(force);
      this.retailerData = data;
      this.loyaltyClubDriver = data?.loyaltyClubDriver;
      const areas: RetailerBranchArea[] = [];
      for (const branch of data?.branches ?? []) areas.push(...(branch?.areas ?? []));
      this.areas = areas;
    } catch {
      // Reported by the request-failure path.
    }
  }

  /**
   * The delivery-area notice on the first cart line, once until logout. The engine sums a save's
   * totals after "cart.lines.add", and every sum reads 0 meanwhile, so the line count is read at
   * the next "cart.totalCalculated".
   */
  private deliveryAreaNotice(): void {
    if (this.localStore.getItem(DELIVERY_AREA_KEY) !== null || !this.areas.length) return;
    const off = this.scope.on('cart.totalCalculated', () => {
      off();
      const cart = this.injector.get(VnCartService);
      if (cart.total.lines !== 1) return;
      if (this.localStore.getItem(DELIVERY_AREA_KEY) !== null || !this.areas.length) return;
      this.localStore.setItem(DELIVERY_AREA_KEY, '1');
      void this.showDeliveryAreaToast();
    });
  }

  /** The notice at the top of the screen, in the current direction; its chunk loads with it. */
  async showDeliveryAreaToast(): Promise<void> {
    const { showDeliveryAreaToast } =
      await import('../delivery/delivery-area-notice/delivery-area-toast');
    showDeliveryAreaToast(this.injector, this.config.language?.direction ?? 'ltr');
  }
}
