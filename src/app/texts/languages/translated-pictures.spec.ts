/// <reference types="node" />
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildImagesPaths } from '../../page-load/images-paths';
import { buildTranslatedPictures, pictureEntry, TRANSLATED_PICTURES } from './translated-pictures';

const REMOTE = 'https://assets.example/mobile/';

describe('translated pictures', () => {
  it.each([
    ['a web page', 'https://shop.example/cart'],
    ['a packaged page', 'file:///android_asset/www/index.html'],
    ['no page address', ''],
  ])('come from the same place as the other pictures on %s', (_, href) => {
    // Only what stands before `images/` in another picture's address is compared. `REMOTE` holds
    // no `images/` itself, so the first match is the start of the relative path; when the address
    // begins with it, the prefix is empty.
    const missing = buildImagesPaths(href, REMOTE).MISSING_ICON;
    const prefix = missing.slice(0, missing.indexOf('images/'));
    for (const picture of Object.values(buildTranslatedPictures(href, REMOTE))) {
      expect(picture.address.startsWith(prefix + 'images/')).toBe(true);
      expect(picture.rightToLeft.startsWith(prefix + 'images/')).toBe(true);
      expect(picture.rightToLeft).not.toBe(picture.address);
    }
  });

  it('give table entries keyed by the lower-cased address', () => {
    const { address, rightToLeft } = TRANSLATED_PICTURES.clubIcon;
    // Only the key is lower-cased; the value keeps its case because it is used as an address.
    expect(pictureEntry('clubIcon')).toEqual([address.toLowerCase(), rightToLeft]);
  });

  it('exist as PNG files, both variants', () => {
    // An empty page address gives an empty prefix, so the paths stay relative and can be joined to
    // `src` under the working directory.
    for (const picture of Object.values(buildTranslatedPictures('', REMOTE))) {
      for (const path of [picture.address, picture.rightToLeft]) {
        const file = join(process.cwd(), 'src', path);
        expect(existsSync(file), path).toBe(true);
        expect([...readFileSync(file).subarray(0, 4)], path).toEqual([0x89, 0x50, 0x4e, 0x47]);
      }
    }
  });
});
