// as: src/app/page-load/layout-fixture.ts
// expect: page-load/ may not import texts/languages/
// What runs before Angular starts reads nothing above it, not even a language table.
import { HE_TRANSLATIONS } from '../texts/languages/he-translations';

export const fixture = HE_TRANSLATIONS;
