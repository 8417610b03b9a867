import { Injectable, inject } from '@angular/core';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import { VN_SERVICES } from '../../shared/services/vn-services';
import { escapeHtml } from '../../shared/html-components/escape-html';
import { CHOOSE_AREA_DIALOG } from '../helpers/choose-area-port';
import { Util } from '../helpers/util';
import { MDesign } from '../dialogs/m-design';
import { lazyComponent } from '../dialogs/m-design-view';
import { Navigation } from '../navigation/navigation';
import { AppScope } from '../scope/app-scope';
import { RouteGuard } from '../session/route-guard';
import { User } from '../session/user';
import { Config } from '../settings/config';
import { RETAILER_STATUSES } from '../settings/enumerations';
import { Retailer, RetailerSettings } from '../settings/retailer';
import { Translate } from '../texts/translate';
import { AppHeaderState } from './app-header-state';
import { buildMenuLinks } from './menu-links';
import { DeviceShellService } from '../device-shell/device-shell.service';
import type { SiteTextDialogData } from './site-text-dialog';

const { CHOOSE_AREA_EVENT } = VN_SERVICES;

export const SITE_TEXT_DIALOG = lazyComponent(() =>
  import('./site-text-dialog').then((m) => m.SiteTextDialog),
);

export const MAINTENANCE_TEXT = 'The site is undergoing maintenance';
export const DISABLED_TEXT = 'We are sorry but this service is no longer available';

/** A text with something other than blanks. */
const hasText = (value: unknown): value is string =>
  typeof value === 'string' && value.trim() !== '';

const ignore = () => undefined;

/**
 * The header's start-up dialogs, once configuration is initiated: the area choice on cart
 * activity (armed beside the rest), the area choice on entering the site, then the retailer's
 * status (the opening notice, a closed-site dialog, or the registered-only rule with the login
 * dialog). Whatever happened, "initDialog.closed" follows, `intiDialogClosed` set just before.
 * A closed-site dialog never closes, so nothing follows it.
 */
@Injectable({ providedIn: 'root' })
export class StartUpDialogs {
  private readonly scope = inject(AppScope);
  private readonly config = inject(Config);
  private readonly retailer = inject(Retailer);
  private readonly header = inject(AppHeaderState);
  private readonly chooseArea = inject(CHOOSE_AREA_DIALOG);
  private readonly cart = inject(VnCartService);
  private readonly mDesign = inject(MDesign);
  private readonly translate = inject(Translate);
  private readonly guard = inject(RouteGuard);
  private readonly user = inject(User);
  private readonly navigation = inject(Navigation);
  private readonly util = inject(Util);
  private readonly deviceShell = inject(DeviceShellService);

  async run(): Promise<void> {
    try {
      let settings: RetailerSettings;
      try {
        [settings] = await Promise.all([
          this.retailer.getRetailerSettings(),
          this.config.waitForInit(),
        ]);
      } catch {
        return;
      }
      this.applySettings(settings);
      void this.header.refreshCoupons();
      this.armCartActivityChoice();
      if (this.enterSiteChoiceDue()) {
        // Whether it ends with a choice or fails inside, the status steps still run: a dialog
        // that cannot be dismissed must not let a closed or registered-only site through.
        await this.chooseArea.show(false).catch(ignore);
      }
      await this.statusSteps(settings);
    } finally {
      this.scope.intiDialogClosed = true;
      this.scope.emit('initDialog.closed');
    }
  }

  /** The first step: the side menu's links and the coupon switch of the settings. */
  private applySettings(settings: RetailerSettings): void {
    const links = buildMenuLinks(
      settings,
      (name, params) => (this.navigation.has(name) ? this.navigation.href(name, params) : null),
      this.deviceShell.present,
    );
    this.header.primaryLinks = links.primaryLinks;
    this.header.showMoreLinks = links.showMoreLinks;
    const flag = settings.settings?.enablePersonalizedCoupons;
    this.header.enablePersonalizedCoupons = flag === true || flag === 'true';
  }

  private enterSiteChoiceDue(): boolean {
    return (
      !this.config.branch ||
      !!this.config.multiRetailers?.is ||
      (!this.config.branchAreaName && this.config.chooseAreaEvent === CHOOSE_AREA_EVENT.ENTER_SITE)
    );
  }

  /** Armed in a single-retailer build without an area when the choice is due on cart activity. */
  private armCartActivityChoice(): void {
    if (
      this.config.multiRetailers?.is ||
      this.config.branchAreaName ||
      this.config.chooseAreaEvent !== CHOOSE_AREA_EVENT.CART_ACTIVITY
    ) {
      return;
    }
    this.waitForCartActivity();
  }

  private waitForCartActivity(): void {
    const off = this.scope.on('cart.lines.add', () => {
      off();
      // After the engine's own listeners of the same event.
      setTimeout(() => void this.cartActivityChoice());
    });
  }

  private async cartActivityChoice(): Promise<void> {
    const config = this.config;
    if (config.branchAreaId && config.branch && config.branchAreaName) return;
    await this.chooseArea.show(true).catch(ignore);
    if (config.branchAreaName) return;
    this.cart.clear();
    this.waitForCartActivity();
  }

  private async statusSteps(settings: RetailerSettings): Promise<void> {
    const status = settings.status;
    const texts = settings.settings ?? {};
    if (status === RETAILER_STATUSES.ACTIVE) {
      if (hasText(texts.onOpenSiteAlertText)) {
        await this.siteText(texts.onOpenSiteAlertText, true).catch(ignore);
      }
    } else if (status === RETAILER_STATUSES.IN_MAINTENANCE || status == null) {
      const closed = texts.closedSiteText;
      await this.siteText(hasText(closed) ? closed : this.paragraph(MAINTENANCE_TEXT), false);
    } else if (status === RETAILER_STATUSES.DISABLED) {
      const closed = texts.closedSiteText;
      await this.siteText(closed ? closed : this.paragraph(DISABLED_TEXT), false);
    } else if (status === RETAILER_STATUSES.REGISTERED_ONLY) {
      this.guard.setRegisteredOnly();
      if (
        !this.user.getUserLoginData() &&
        this.navigation.current?.name !== 'app.forgottenPassword'
      ) {
        await this.util.goToLoginDialog().catch(ignore);
      }
    }
  }

  private paragraph(text: string): string {
    return '<p>' + escapeHtml(this.translate.translate(text)) + '</p>';
  }

  /** The opening notice (an "OK" button, outside clicks close it) or a closed-site dialog. */
  private siteText(html: string, open: boolean): Promise<unknown> {
    const locals: SiteTextDialogData = { html, withButton: open };
    return this.mDesign.dialog({
      component: SITE_TEXT_DIALOG,
      locals: { ...locals },
      clickOutsideToClose: open,
      escapeToClose: open,
      ariaLabelledBy: 'site-text-content',
      panelClass: open ? 'site-text-dialog' : ['site-text-dialog', 'site-closed-dialog'],
    });
  }
}
