// as: src/app/texts/languages/layout-fixture.ts
// expect: ok
// The language tables name pictures by the addresses of the image table below them.
import { buildImagesPaths } from '../../page-load/images-paths';

export const fixture = buildImagesPaths;
