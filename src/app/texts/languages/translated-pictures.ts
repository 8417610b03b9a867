import { buildImagesPaths, IMAGES_REMOTE_FOLDER } from '../../page-load/images-paths';

/**
 * Pictures whose address passes through the text lookup, so that a language table can put a
 * right-to-left variant in their place. A table entry maps the lower-cased address (the lookup
 * lower-cases what it is given) to the variant's address; write entries with `pictureEntry`.
 */
export interface TranslatedPicture {
  /** The address a screen hands to the lookup. */
  readonly address: string;
  /** The address of the right-to-left variant, the value of the Hebrew and Russian entries. */
  readonly rightToLeft: string;
}

const RELATIVE_PICTURES = {
  /** The club icon of the cart's loyalty-registration line. */
  clubIcon: ['images/icons/club-icon.png', 'images/icons/club-icon-rtl.png'],
  /** The background of the loyalty club titles. */
  loyaltyTitlesBackground: [
    'images/posters/loyalty-titles.png',
    'images/posters/loyalty-titles-rtl.png',
  ],
} as const;

export type TranslatedPictureName = keyof typeof RELATIVE_PICTURES;
export type TranslatedPictures = Readonly<Record<TranslatedPictureName, TranslatedPicture>>;

/**
 * The pictures for a page address, taken from the same place as the rest of the app's pictures:
 * the remote folder on a page served over the web, the relative path in the device shell.
 */
export function buildTranslatedPictures(
  pageHref: string,
  remoteFolder: string,
): TranslatedPictures {
  const relative = buildImagesPaths('', remoteFolder).MISSING_ICON;
  const onPage = buildImagesPaths(pageHref, remoteFolder).MISSING_ICON;
  const prefix = onPage.slice(0, onPage.length - relative.length);
  const table = {} as Record<TranslatedPictureName, TranslatedPicture>;
  for (const name of Object.keys(RELATIVE_PICTURES) as TranslatedPictureName[]) {
    const [address, rightToLeft] = RELATIVE_PICTURES[name];
    table[name] = Object.freeze({ address: prefix + address, rightToLeft: prefix + rightToLeft });
  }
  return Object.freeze(table);
}

/** The pictures of this page, computed once when the script loads. */
export const TRANSLATED_PICTURES: TranslatedPictures = buildTranslatedPictures(
  globalThis.location?.href ?? '',
  IMAGES_REMOTE_FOLDER,
);

/** A table entry that swaps the picture for its right-to-left variant. */
export function pictureEntry(name: TranslatedPictureName): readonly [string, string] {
  const picture = TRANSLATED_PICTURES[name];
  return [picture.address.toLowerCase(), picture.rightToLeft];
}
