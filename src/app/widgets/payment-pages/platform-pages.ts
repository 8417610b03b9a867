import { DOCUMENT, Injectable, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { VnCartService } from '../../../shared/cart/vn-cart-service';
import { PlatformPageWindows } from '../../dialogs/window-messages';
import { Util } from '../../helpers/util';
import type { InAppBrowserWindow } from '../../helpers/util-ports';
import { User } from '../../session/user';
import { Config } from '../../settings/config';

/** The platform's pages that take card data, PayPal consent and card-wallet payment. */
export type PlatformPage = 'initpayment' | 'initcardinfo' | 'initpaypal' | 'initICreditMasterPass';

/** What a page address is made of. */
export interface PlatformPageParts {
  apiUrl: string;
  retailerId: number | string;
  uid: number | string;
  token: string;
  /** The server cart id, written as it is: "null" while the cart has none. */
  cartId: unknown;
}

/**
 * The address of one platform page. The login token rides in it (the platform's contract), so
 * the address is never logged nor handed to analytics or crash reports.
 */
export function platformPageAddress(page: PlatformPage, parts: PlatformPageParts): string {
  const token = encodeURIComponent(parts.token);
  const cartId = String(parts.cartId);
  const query =
    page === 'initcardinfo'
      ? `?token=${token}&cartId=${cartId}`
      : `?cartId=${cartId}&token=${token}`;
  return `${parts.apiUrl}retailers/${parts.retailerId}/users/${encodeURIComponent(String(parts.uid))}/${page}${query}`;
}

/** Which rule decides that a framed page has loaded: the card page's or the add-card page's. */
export type PageLoadRule = 'initpayment' | 'initcardinfo';

const WEB_SCHEME = /^https?:$/;

function originOf(address: string): string | undefined {
  try {
    return new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether the frame now shows the page that counts as loaded: the platform's page has handed
 * over to the provider's origin (or to a page the app cannot read). The frame's first document,
 * "about:blank", never counts. The comparison base is the API address as text, or the app's
 * own origin when the API address is "/".
 */
export function pageCountsAsLoaded(
  rule: PageLoadRule,
  frame: { contentWindow: { location: { href: string } } | null } | null | undefined,
  apiUrl: string,
  appOrigin: string,
): boolean {
  const base = apiUrl === '/' ? appOrigin : apiUrl;
  let href: string;
  try {
    const location = frame?.contentWindow?.location;
    if (!location) return false;
    href = location.href;
    if (typeof href !== 'string') return true;
  } catch {
    return true;
  }
  if (href === 'about:blank' || href === '') return false;
  let scheme: string;
  let origin: string;
  try {
    const url = new URL(href);
    scheme = url.protocol;
    origin = url.origin;
  } catch {
    return false;
  }
  if (rule === 'initpayment') return !href.includes(base);
  return WEB_SCHEME.test(scheme) && !origin.includes(base) && origin !== originOf(base);
}

/**
 * The one place that makes the platform pages' addresses for the logged-in user and the
 * server cart, marks them as trusted frame sources, and opens the window pages.
 */
@Injectable({ providedIn: 'root' })
export class PlatformPages {
  private readonly config = inject(Config);
  private readonly user = inject(User);
  private readonly cart = inject(VnCartService);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly windows = inject(PlatformPageWindows);
  private readonly util = inject(Util);
  private readonly document = inject(DOCUMENT);

  /** The page's address, or undefined while no one is logged in. */
  address(page: PlatformPage): string | undefined {
    const login = this.user.getUserLoginData();
    if (!login) return undefined;
    return platformPageAddress(page, {
      apiUrl: this.config.apiUrl,
      retailerId: this.config.retailerId,
      uid: login.uid,
      token: login.token,
      cartId: this.cart.serverCartId,
    });
  }

  /**
   * The page's address as a frame source. Only what `address` built from the platform's own
   * address is marked as trusted, here and nowhere else.
   */
  trustedAddress(page: 'initpayment' | 'initcardinfo'): SafeResourceUrl | undefined {
    const address = this.address(page);
    return address === undefined
      ? undefined
      : this.sanitizer.bypassSecurityTrustResourceUrl(address);
  }

  /**
   * Opens a window page. Call it inside the tap handler, before any wait, or the browser's popup
   * blocker refuses the window. In the device shell the window is the in-app browser, whose
   * page result is relayed to the message bridge.
   */
  openWindow(page: 'initpaypal' | 'initICreditMasterPass'): Window | null {
    const address = this.address(page);
    if (address === undefined) return null;
    const opened = this.windows.open(address, '_blank');
    this.util.listenForInAppMessage(opened as unknown as InAppBrowserWindow | null);
    return opened;
  }

  /** Whether the given frame now shows a page that counts as loaded. */
  frameLoaded(rule: PageLoadRule, frame: HTMLIFrameElement | null | undefined): boolean {
    return pageCountsAsLoaded(
      rule,
      frame as unknown as { contentWindow: { location: { href: string } } | null },
      this.config.apiUrl,
      this.document.location.origin,
    );
  }
}
