import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  effect,
  inject,
  viewChild,
} from '@angular/core';
import { Router } from '@angular/router';
import { Directionality } from '@angular/cdk/bidi';
import { MatRadioButton, MatRadioChange, MatRadioGroup } from '@angular/material/radio';
import { VN_SERVICES } from '../../shared/services/vn-services';
import { CHOOSE_AREA_DIALOG } from '../helpers/choose-area-port';
import { Util } from '../helpers/util';
import { VnIcon } from '../icons/vn-icon';
import { IMAGES_PATHS } from '../page-load/images-paths';
import { buildSettings } from '../page-load/build-settings';
import { User } from '../session/user';
import { Config } from '../settings/config';
import { TranslatePipe } from '../texts/translate';
import { AppHeaderState } from './app-header-state';
import { MenuLink } from './menu-links';
import { SideMenu } from './side-menu-state';

const { CHOOSE_AREA_EVENT } = VN_SERVICES;

/** The maker's site behind "Powered by", unless the build names another. */
export const DEFAULT_POWERED_BY_URL = 'https://www.varnelo.example/';

/**
 * The side menu: the user's entries, the store information, the retailer's links, the language
 * choice, "More Links", "Contact Us" and logging out, with "Powered by" at the bottom. It is
 * built two seconds after the header and loaded then; the open state lives in `SideMenu`.
 */
@Component({
  selector: 'side-menu',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatRadioButton, MatRadioGroup, TranslatePipe, VnIcon],
  templateUrl: './side-menu.html',
  styleUrl: './side-menu.scss',
  host: {
    '[class.opened]': 'menu.opened()',
    '(document:keydown.escape)': 'escape($event)',
  },
})
export class SideMenuView {
  protected readonly menu = inject(SideMenu);
  protected readonly header = inject(AppHeaderState);
  protected readonly config = inject(Config);
  private readonly user = inject(User);
  private readonly util = inject(Util);
  private readonly router = inject(Router);
  private readonly chooseArea = inject(CHOOSE_AREA_DIALOG);
  /** Material's controls in the menu follow the frame's direction. */
  protected readonly dir = inject(Directionality, { optional: true });
  protected readonly images = IMAGES_PATHS;
  protected readonly poweredByUrl = buildSettings().poweredByUrl || DEFAULT_POWERED_BY_URL;
  private readonly closeButton = viewChild<ElementRef<HTMLElement>>('closeButton');

  constructor() {
    // The focus moves into the menu when it opens.
    effect(() => {
      if (this.menu.opened()) setTimeout(() => this.closeButton()?.nativeElement.focus());
    });
  }

  /** Escape closes the open menu. */
  escape(event: Event): void {
    if (this.menu.opened()) this.menu.toggleSideNav(true, event);
  }

  isLoggedIn(): boolean {
    return this.header.isLoggedIn();
  }

  email(): string | undefined {
    return this.user.getUserLoginData()?.email;
  }

  goToLoginDialog(): void {
    this.menu.close();
    void this.util.goToLoginDialog(null, null, null).catch(() => undefined);
  }

  logout(): void {
    void this.user.logout();
    this.menu.openMenuPages('app.home');
  }

  showAreaEntry(): boolean {
    return !!this.config.branchAreaName && this.config.chooseAreaEvent !== CHOOSE_AREA_EVENT.NONE;
  }

  /** The branch name when the settings list several branches, then the area's delivery type. */
  areaBranchName(): string | undefined {
    if (!this.config.branchAreaId || (this.config.retailer?.branches?.length ?? 0) <= 1) {
      return undefined;
    }
    return this.config.branch?.name;
  }

  areaTypeKey(): string {
    let typeId: unknown;
    try {
      typeId = this.config.getBranchArea()?.deliveryTypeId;
    } catch {
      typeId = undefined;
    }
    return 'delivery_type_' + (typeId ?? '');
  }

  openAreaChoice(): void {
    void this.chooseArea.show(true).catch(() => undefined);
  }

  storeInfoKey(): string {
    return (this.header.retailerData?.branches?.length ?? 0) > 1
      ? 'menu_stores_info'
      : 'menu_store_info';
  }

  membershipText(): { key: string; card?: string | number | null } {
    const card = this.header.loyaltyClubCardId;
    return card ? { key: 'Membership Number', card } : { key: 'Loyalty Club' };
  }

  openLink(link: MenuLink, event: Event): void {
    this.menu.toggleSideNav(true, undefined);
    if (link.target) return;
    // An in-app address: the router takes it, the page does not reload.
    event.preventDefault();
    void this.router.navigateByUrl(link.href);
  }

  showLanguages(): void {
    this.header.changeLanguageMenu.show = true;
  }

  hideLanguages(): void {
    this.header.changeLanguageMenu.show = false;
  }

  setLanguage(change: MatRadioChange): void {
    const language = this.config.retailerLanguages.find((record) => record.id === change.value);
    if (language) void this.config.setLanguage(language);
  }

  languageId(): number | undefined {
    return this.config.language?.id;
  }
}
