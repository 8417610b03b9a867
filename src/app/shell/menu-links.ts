import type { RetailerSettings } from '../settings/retailer';
import { WEB_PAGE_LOCATIONS } from '../settings/enumerations';

/** Where a retailer link of the settings' `toolbar` is placed. */
export const LINK_LOCATIONS = Object.freeze({
  /** On the "More Links" screen. */
  BOTTOM: 0,
  /** In the side menu. */
  TOP: 1,
} as const);

/** One of the retailer's own links as the side menu and the "More Links" screen show them. */
export interface MenuLink {
  href: string;
  /** Shown translated. */
  text: string;
  /** "_blank" for an address outside the app. */
  target?: '_blank';
  image?: string;
}

export interface MenuLinks {
  primaryLinks: MenuLink[];
  /** Some link or page goes on the "More Links" screen. */
  showMoreLinks: boolean;
}

/** Schemes a link from the server may open; the map applications' only inside the phone shell. */
const WEB_SCHEMES = /^(https?|mailto|tel):/i;
const MAP_SCHEMES = /^(maps|geo):/i;
const HAS_SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * Whether an address from the retailer's links may be opened: an in-app path ("/" followed by
 * anything but a second "/" or "\"), or one of the allowed schemes. Addresses that would leave
 * for another host without a scheme ("//host", "/\host") and every other scheme are refused.
 */
export function isMenuLinkAllowed(href: string, inDeviceShell: boolean): boolean {
  const text = href.trim();
  if (!text) return false;
  if (HAS_SCHEME.test(text)) {
    return WEB_SCHEMES.test(text) || (inDeviceShell && MAP_SCHEMES.test(text));
  }
  return /^\/(?![/\\])/.test(text);
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const optional = (value: unknown): string | undefined =>
  typeof value === 'string' && value ? value : undefined;

/**
 * The side menu's links, in order: the toolbar links placed at the top (an embedded one opens in
 * the app's links screen, another at its own address outside the app), then the web pages
 * published in the header. Any other link or page shows the "More Links" entry; an outside
 * address of a scheme that is not allowed is left out.
 */
export function buildMenuLinks(
  settings: Pick<RetailerSettings, 'toolbar' | 'publishedWebPages'>,
  /** The app address of a named route; null while the route table lacks it (left out). */
  href: (name: string, params: Record<string, unknown>) => string | null,
  inDeviceShell = false,
): MenuLinks {
  const primaryLinks: MenuLink[] = [];
  let showMoreLinks = false;
  for (const link of settings.toolbar ?? []) {
    if (!link) continue;
    if (link['location'] !== LINK_LOCATIONS.TOP) {
      showMoreLinks = true;
      continue;
    }
    if (link['embedded']) {
      const inApp = href('app.links', { linkId: link['id'] });
      if (inApp === null) continue;
      primaryLinks.push({
        href: inApp,
        text: text(link['name']),
        image: optional(link['imageUrl']),
      });
      continue;
    }
    const url = text(link['url']);
    if (!isMenuLinkAllowed(url, inDeviceShell)) continue;
    primaryLinks.push({
      href: url,
      text: text(link['name']),
      target: '_blank',
      image: optional(link['imageUrl']),
    });
  }
  for (const page of settings.publishedWebPages ?? []) {
    if (!page) continue;
    if (page['locationInWebsite'] !== WEB_PAGE_LOCATIONS.HEADER) {
      showMoreLinks = true;
      continue;
    }
    const inApp = href('app.webPage', { id: page['id'] });
    if (inApp === null) continue;
    primaryLinks.push({
      href: inApp,
      text: text(page['name']),
      image: optional(page['iconUrl']),
    });
  }
  return { primaryLinks, showMoreLinks };
}
