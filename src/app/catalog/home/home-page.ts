/** One banner of the home screen's slider. */
export interface HomeBanner {
  /** The picture's address. */
  url?: string;
  /** Where a press leads. */
  href?: string;
  /** The address reported when it is pressed. */
  clickUrl?: string;
  [field: string]: unknown;
}

/** The native promotion's answer as the home screen reads it. */
export interface NativePromotionAnswer {
  advertisements?: {
    plasma?: { url?: string; mobilePictureUrl?: string; clickUrl?: string }[] | null;
  } | null;
}

/**
 * The banners with the native promotion's first plasma entry inserted, in a new list: second,
 * or first in an empty list. An entry without a mobile picture, or no entry, adds nothing.
 */
export function withNativePromotion(
  banners: readonly HomeBanner[],
  answer: NativePromotionAnswer | null | undefined,
): HomeBanner[] {
  const list = [...banners];
  const first = answer?.advertisements?.plasma?.[0];
  if (!first?.mobilePictureUrl) return list;
  const banner: HomeBanner = {
    href: first.url,
    url: first.mobilePictureUrl,
    clickUrl: first.clickUrl,
  };
  list.splice(Math.min(1, list.length), 0, banner);
  return list;
}

/** The banners' advance (3 s) and the suggestions' (500 minutes; it fits a 32-bit timer). */
export const BANNERS_AUTO_PLAY_MS = 3000;
export const SUGGESTIONS_AUTO_PLAY_MS = 30_000_000;

/** How the two sliders move for a number of banners. */
export interface HomeSliders {
  bannerDots: boolean;
  bannerAutoPlay: number | false;
  suggestionsAutoPlay: number | false;
}

export function homeSliders(bannerCount: number): HomeSliders {
  const several = bannerCount > 1;
  return {
    bannerDots: several,
    bannerAutoPlay: several ? BANNERS_AUTO_PLAY_MS : false,
    suggestionsAutoPlay: several ? false : SUGGESTIONS_AUTO_PLAY_MS,
  };
}

/** Whether a price lies in [from, to); without `to` there is no upper bound. No price: never. */
export function isPriceInRange(
  price: number | null | undefined,
  from: number,
  to?: number | null,
): boolean {
  if (price === null || price === undefined || Number.isNaN(Number(price))) return false;
  return from <= price && (to === null || to === undefined || price < to);
}

/** The price classes of a carousel entry: each applies when either price falls in its range. */
export function priceClasses(
  regular: number | null | undefined,
  sale: number | null | undefined,
): { 'two-chars': boolean; 'three-chars': boolean } {
  return {
    'two-chars': isPriceInRange(regular, 10, 100) || isPriceInRange(sale, 10, 100),
    'three-chars': isPriceInRange(regular, 100) || isPriceInRange(sale, 100),
  };
}

/** Where a banner's address leads: an address of the app, another site, or nowhere. */
export type BannerTarget = { inApp: true; url: string } | { inApp: false; url: string } | null;

/**
 * A banner's address, from the retailer settings or an advertiser: a "/" followed by anything but
 * "/" or "\" stays in the app ("//host" and "/\host" lead to another site); an http or https
 * address opens outside; anything else (`javascript:`, `data:`, ...) leads nowhere.
 */
export function bannerTarget(href: string | null | undefined): BannerTarget {
  if (typeof href !== 'string' || !href) return null;
  if (/^\/(?![/\\])/.test(href)) return { inApp: true, url: href };
  try {
    const url = new URL(href);
    return url.protocol === 'http:' || url.protocol === 'https:'
      ? { inApp: false, url: url.href }
      : null;
  } catch {
    return null;
  }
}
