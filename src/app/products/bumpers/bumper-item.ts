import type { LanguageId } from '../../../shared/product/product-record';

/** The kinds of card a product may carry into a list, in the order they are looked at. */
export const BUMPER_KINDS = [
  { key: 'recipe', flag: 'isRecipe', list: 'recipes' },
  { key: 'video', flag: 'isVideo', list: 'videos' },
  { key: 'banner', flag: 'isBanner', list: 'promotionBanners' },
] as const;

export type BumperKind = (typeof BUMPER_KINDS)[number];
export type BumperKey = BumperKind['key'];
export type BumperFlag = BumperKind['flag'];

/**
 * A recipe, video or banner card as a product carries it in `recipes`, `videos` or
 * `promotionBanners`. Once mixed into a list the card itself carries `isBumper` and its kind's
 * flag; the tile keeps `hideVideoOverlay` on it.
 */
export interface BumperItem {
  /** The card's identity within its kind. */
  id?: number | string;
  /** The language the card is for; a banner may be for every language. */
  languageId?: LanguageId | string | null;
  /** The retailer the card belongs to. */
  retailerId?: number | string | null;
  isBumper?: boolean;
  isRecipe?: boolean;
  isVideo?: boolean;
  isBanner?: boolean;
  /** Recipe: picture, name, author and conversion addresses by type ("800", "2"). */
  image?: string;
  name?: string;
  author?: string;
  events?: unknown;
  /** Tracking address fired on every tap. */
  clickUrl?: string | null;
  /** Video: the video's address and its poster; banner: where it leads. */
  url?: string;
  pictureUrl?: string;
  description?: string;
  /** Banner. */
  mobilePictureUrl?: string;
  bannerHtml?: string;
  /** The video plays: the overlay is hidden. */
  hideVideoOverlay?: boolean;
}

/** Whether an entry of a product list is a card rather than a product. */
export function isBumperItem(item: unknown): item is BumperItem {
  return !!item && typeof item === 'object' && !!(item as BumperItem).isBumper;
}
