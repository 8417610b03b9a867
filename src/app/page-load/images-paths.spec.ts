/// <reference types="node" />
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildImagesPaths, IMAGES_PATHS, IMAGES_REMOTE_FOLDER } from './images-paths';

/**
 * Passed in so that the cases do not depend on the real remote folder. It needs its closing slash,
 * since paths are appended to it directly.
 */
const REMOTE = 'https://assets.example/mobile/';

describe('buildImagesPaths', () => {
  // Only an address that starts with an http or https scheme, in small or capital letters, gets
  // the remote prefix. In "shop.example/http" the letters come too late, so the path stays
  // relative.
  it.each([
    ['a secure web page', 'https://shop.example/', REMOTE + 'images/icons/missing-image.png'],
    [
      'a plain web page',
      'http://127.0.0.1:4200/cart?x=1',
      REMOTE + 'images/icons/missing-image.png',
    ],
    ['a web page in capitals', 'HTTPS://SHOP.EXAMPLE/', REMOTE + 'images/icons/missing-image.png'],
    ['a packaged page', 'file:///android_asset/www/index.html', 'images/icons/missing-image.png'],
    ['a shell scheme', 'app://localhost/index.html', 'images/icons/missing-image.png'],
    ['a page address without scheme', 'shop.example/http', 'images/icons/missing-image.png'],
    ['no page address', '', 'images/icons/missing-image.png'],
  ])('on %s gives MISSING_ICON %s', (_, href, expected) => {
    expect(buildImagesPaths(href, REMOTE).MISSING_ICON).toBe(expected);
  });

  it('prefixes every entry alike, keeping the odd file names as they are', () => {
    const local = buildImagesPaths('file:///index.html', REMOTE);
    const remote = buildImagesPaths('https://shop.example/', REMOTE);
    expect(Object.keys(remote)).toEqual(Object.keys(local));
    // Pins the size of the table: adding or removing a picture means changing this number too.
    expect(Object.keys(local)).toHaveLength(87);
    for (const [key, path] of Object.entries(local)) {
      // Allows these four folders and a bare file name, with no deeper path. The key is passed as
      // the message, so a failure names its entry.
      expect(path, key).toMatch(/^images\/(posters|labels|icons|icons\/checkout)\/[^/]+$/);
      expect(remote[key as keyof typeof remote], key).toBe(REMOTE + path);
    }
    expect(local.RECIEVED_ICON).toBe('images/icons/received.png');
    expect(local.PACKED_ACTIVE_ICON).toBe('images/icons/Packed_active.png');
    expect(local.TRANSPARENT_V_ICON).toBe('images/icons/checkout/transparent-v-icon.png');
    expect(local.MY_COUPONS_ICON).not.toBe(local.MY_COUPONS_POSTER);
  });

  it('gives nothing for a key the table lacks', () => {
    // The table spells this key RECIEVED_ICON. The cast lets the test ask for the other spelling,
    // which the table's type does not list.
    const table = buildImagesPaths('https://shop.example/', REMOTE) as Record<string, string>;
    expect(table['RECEIVED_ICON']).toBeUndefined();
  });

  it('is a frozen table, and the remote folder ends in a slash', () => {
    expect(IMAGES_REMOTE_FOLDER.endsWith('/')).toBe(true);
    expect(Object.isFrozen(IMAGES_PATHS)).toBe(true);
  });
});

describe('the pictures the table names', () => {
  // The files are served from src/images; a missing one is a broken image and a 404 in the page.
  const sourceRoot = join(process.cwd(), 'src');

  it('exist for every entry with a matching format', () => {
    // The leading bytes of each format, which expose a picture saved under the wrong extension.
    const signatures: Record<string, number[]> = {
      png: [0x89, 0x50, 0x4e, 0x47],
      jpg: [0xff, 0xd8, 0xff],
    };
    // An empty page address gives relative paths, which can be joined to the source folder; a web
    // address would give remote ones.
    for (const [key, path] of Object.entries(buildImagesPaths('', REMOTE))) {
      const file = join(sourceRoot, path);
      expect(existsSync(file), `${key}: ${path}`).toBe(true);
      const bytes = readFileSync(file);
      const extension = path.slice(path.lastIndexOf('.') + 1);
      // SVG is text without fixed leading bytes, so its opening tag is looked for instead.
      if (extension === 'svg') {
        expect(bytes.toString('utf8'), path).toContain('<svg');
      } else {
        // An extension without a signature above would throw here, so a new binary format needs
        // its own entry.
        expect([...bytes.subarray(0, signatures[extension].length)], path).toEqual(
          signatures[extension],
        );
      }
    }
  });
});
