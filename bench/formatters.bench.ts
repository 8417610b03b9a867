// 10,000 product tiles' worth of display texts: the name and brand, the regular and sale prices,
// the weight text, the per-unit price and the picture address, as a tile shows them. The plain
// formatter functions run directly; the pipes add one call each around them.
import '@angular/compiler';
import { Injector, inject, runInInjectionContext } from '@angular/core';
import { Config } from '../src/app/settings/config';
import { EN_TRANSLATIONS } from '../src/app/texts/languages/en-translations';
import { EnLanguage } from '../src/app/texts/languages/en';
import { HE_TRANSLATIONS } from '../src/app/texts/languages/he-translations';
import { HeLanguage } from '../src/app/texts/languages/he';
import { LanguageTables } from '../src/app/texts/languages/language-tables';
import { Translate } from '../src/app/texts/translate';
import { formatImage, productImage } from '../src/shared/filters/image';
import { formatName } from '../src/shared/filters/name';
import { regularPrice, salePrice } from '../src/shared/filters/prices';
import { productWeight } from '../src/shared/filters/product-weight';
import type { FilterSettings } from '../src/shared/filters/vn-filters';
import type { ProductRecord } from '../src/shared/product/product-record';
import { VnUnitsConfig } from '../src/shared/units/vn-units-config';
import { formatUnitsPrice } from '../src/shared/units/vn-units';

const TILES = 10_000;
const WARM_UP_ROUNDS = 5;
const ROUNDS = 30;

/**
 * Names are keyed by the language ids used throughout, 1 to 4, with defaultName beside them.
 */
const UNITS = [
  { names: { 1: 'אונקיה', 2: 'oz', 3: 'oz', 4: 'унция' }, defaultName: 'oz' },
  { names: { 1: 'אונקיית נוזל', 2: 'fl oz', 3: 'fl oz', 4: 'жидкая унция' }, defaultName: 'fl oz' },
  { names: { 1: 'גרם', 2: 'g', 3: 'g', 4: 'гр.' }, defaultName: 'g' },
  { names: { 1: 'ליטר', 2: 'ltr', 3: 'ltr', 4: 'литр' }, defaultName: 'ltr' },
  { names: { 1: "יח'", 2: 'ct', 3: 'unid.', 4: 'шт.' }, defaultName: 'ct' },
];

/** A catalog page's mix: packages, packs, cases, weighables, sales, tax, silent pictures. */
function product(i: number): ProductRecord {
  // The last digit of the index decides what a tile is: 2 is on sale, 3 is a pack of six, 5 has a
  // case price, 7 and 8 are weighable, 9 has a silent picture, and 0, 4 and 8 are taxed. Each
  // trait thus covers a fixed share of the tiles.
  const kind = i % 10;
  // Prices run from 1 to 19 in steps of 0.5. As 37 and 10 share no factor, every kind of tile
  // meets every price.
  const price = 1 + (i % 37) * 0.5;
  // Sale and case are spread in only where they apply, so other records lack the key altogether. A
  // case of 12 costs 11 single prices: at 3 each that is 33 instead of 36.
  const record: ProductRecord = {
    id: 1000 + i,
    productId: 70000 + i,
    names: {
      1: { short: `מוצר ${i}`, long: `מוצר ארוך ${i}` },
      2: { short: `Product ${i}`, long: `Long product ${i}` },
      3: { short: '', long: `Producto ${i}` },
      4: { short: `Товар ${i}`, long: `Длинный товар ${i}` },
    },
    brand: { id: i % 16, names: { 1: 'מותג', 2: 'Brand', 3: 'Marca', 4: 'Бренд' } },
    numberOfItems: kind === 3 ? 6 : 1,
    image: { url: `/images/products/{{size}}/${1000 + i}.svg`, isSilent: kind === 9 },
    branch: {
      regularPrice: price,
      taxAmount: kind % 4 === 0 ? 0.0825 : 0,
      ...(kind === 2 ? { salePrice: price * 0.8 } : {}),
      ...(kind === 5 ? { case: { items: 12, price: price * 11 } } : {}),
    },
  };
  // A weighable record has no unit of measure: kind 7 has no weight either, kind 8 weighs 1.5. The
  // others weigh 4 to 23, and since the five units divide the ten kinds evenly, a kind keeps its
  // unit; the packs of six, for example, are all in litres.
  if (kind === 7) record.isWeighable = true;
  else if (kind === 8) Object.assign(record, { isWeighable: true, weight: 1.5 });
  else Object.assign(record, { weight: 4 + (i % 20), unitOfMeasure: UNITS[i % UNITS.length] });
  return record;
}

/**
 * Built once, before any timing, and shared by every run, so the formatters have to leave the
 * records unchanged for the runs to be comparable.
 */
const products = Array.from({ length: TILES }, (_, i) => product(i));

/**
 * Only the shown language varies; the retailer's language stays 2, English, in every run.
 */
function settingsFor(languageId: number, culture: string): FilterSettings {
  return {
    name: { language: { id: languageId, culture }, retailerLanguage: { id: 2, culture: 'en' } },
    unitNames: { defaultNames: { 1: 'פאונד', 2: 'lb', 3: 'lb', 4: 'фунт' } },
    retailer: { isRegularPriceWithTax: false, includeTaxInPrice: true },
    missingImage: 'https://app.example/images/icons/missing-image.png',
    assetsOrigin: 'https://assets.example',
  };
}

function unitsFor(group: 'eu' | 'us', culture: string): VnUnitsConfig {
  const units = new VnUnitsConfig();
  units.setCurrency(group === 'us' ? '$' : '€');
  units.setGroup(group);
  units.setDefaultLanguage(culture);
  return units;
}

/**
 * Grows by seven for each tile, the number of texts formatted, and is read by the sample output,
 * so the result of the work has a use.
 */
let sink = 0;

/** Tiles: what the tile template asks of the formatters. */
function tiles(settings: FilterSettings, units: VnUnitsConfig, shown = products): void {
  for (const p of shown) {
    const isCase = p.branch?.case !== undefined && p.id! % 2 === 0;
    // The regular price is computed a second time as input to the per-unit price, whose amount is
    // items × weight: product 3 is 6 × 7 = 42 litres. A record without a weight gives 0, so that
    // case is measured too.
    const texts = [
      formatName(settings, p.names, 'short'),
      formatName(settings, p.brand?.names),
      regularPrice(settings, p, isCase),
      salePrice(settings, p),
      productWeight(settings, units, p, isCase),
      formatUnitsPrice(
        units,
        regularPrice(settings, p),
        (p.numberOfItems ?? 1) * (p.weight ?? 0),
        formatName(settings, p.unitOfMeasure?.names),
      ),
      productImage(settings, p, 'medium'),
    ];
    sink += texts.length;
  }
}

/**
 * Returns the sample at the rounded-down rank, so with 30 rounds the median is the 15th smallest.
 * The copy leaves the caller's array unsorted.
 */
const quantile = (values: number[], q: number) =>
  [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) * q)];

/**
 * `run` has to be synchronous and handle exactly TILES tiles, because the elapsed time is divided
 * by that number whatever the callback did.
 */
function measure(label: string, run: () => void): void {
  for (let i = 0; i < WARM_UP_ROUNDS; i++) run();
  const samples: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const start = performance.now();
    run();
    samples.push(((performance.now() - start) * 1000) / TILES);
  }
  console.log(
    `${label.padEnd(46)} ${quantile(samples, 0.5).toFixed(2).padStart(6)} µs per tile` +
      `  (middle half ${quantile(samples, 0.25).toFixed(2)} to ${quantile(samples, 0.75).toFixed(2)} µs)`,
  );
}

console.log(`${TILES} tiles per round, ${ROUNDS} rounds after ${WARM_UP_ROUNDS} warm-up rounds:`);
// Settings and units are created inside the callback, once per round, so their cost is spread over
// 10,000 tiles.
measure('English, US units (the demo build)', () =>
  tiles(settingsFor(2, 'en'), unitsFor('us', 'en')),
);
measure('Hebrew, metric units, prices per 100', () =>
  tiles(settingsFor(1, 'he'), unitsFor('eu', 'he')),
);
measure('Spanish, falling back to another language', () =>
  tiles(settingsFor(3, 'es'), unitsFor('eu', 'es')),
);
// A screen re-checks the tiles it shows: 200 tiles, 50 passes, the same 10,000 evaluations.
const screen = products.slice(0, 200);
// 200 tiles × 50 passes is 10,000, which keeps the division by TILES in measure valid. The
// settings and units are shared by all 50 passes, so anything kept on them can be reused from pass
// to pass.
measure('English, US units, one screen checked 50 times', () => {
  const settings = settingsFor(2, 'en');
  const units = unitsFor('us', 'en');
  for (let pass = 0; pass < 50; pass++) tiles(settings, units, screen);
});
/**
 * Prints a few real texts so that a reader can see the formatters returned something sensible.
 */
const sample = settingsFor(2, 'en');
console.log(
  'sample tile:',
  JSON.stringify([
    formatName(sample, products[3].names, 'short'),
    regularPrice(sample, products[0]),
    productWeight(sample, unitsFor('us', 'en'), products[3]),
    formatImage(sample, products[1].image?.url, 'small'),
  ]),
  sink > 0 ? '' : '(nothing formatted)',
);

// The text lookup over a screenful of Hebrew texts: keys the Hebrew table holds, keys only the
// English table holds (the fallback) and texts no table holds (handed back as they came).
{
  const injector = Injector.create({
    providers: [
      Translate,
      LanguageTables,
      HeLanguage,
      EnLanguage,
      {
        provide: Config,
        // The factory runs in an injection context, which is what allows inject() here. The plain
        // object stands in for Config, and its `language` is the same HeLanguage instance that
        // appears in `languages`.
        useFactory: () => {
          const hebrew = inject(HeLanguage);
          return {
            language: hebrew,
            languages: [hebrew, inject(EnLanguage)],
            retailerCulture: 'he',
          };
        },
      },
    ],
  });
  const translate = runInInjectionContext(injector, () => inject(Translate));
  const tables = runInInjectionContext(injector, () => inject(LanguageTables));
  // Awaited before the first look-up, so loading the Hebrew table is not part of the timing. The
  // injector returns the same HeLanguage instance that the Config object holds.
  await tables.load(runInInjectionContext(injector, () => inject(HeLanguage)));
  const english = Object.keys(EN_TRANSLATIONS);
  const hits = Object.keys(HE_TRANSLATIONS).slice(0, 120);
  // The Hebrew table lacks few English keys: repeat them to a screen's share of fallbacks.
  const englishOnly = english.filter((key) => !Object.hasOwn(HE_TRANSLATIONS, key));
  // Cycles through the English-only keys until there are 40. There has to be at least one: with an
  // empty list the remainder is NaN, the entries are undefined, and the toUpperCase below would
  // throw.
  const fallbacks = Array.from({ length: 40 }, (_, i) => englishOnly[i % englishOnly.length]!);
  const misses = Array.from({ length: 40 }, (_, i) => `Product name ${i}`);
  // Callers hand texts in their own capitals; the lookup lower-cases them.
  const screenful = [...hits, ...fallbacks, ...misses].map((key, i) =>
    i % 3 === 0 ? key.toUpperCase() : key,
  );
  // One look-up is too short to time by itself, so the clock is read only around all 2,000 passes
  // and the result is an average, not a median.
  const PASSES = 2_000;
  let found = 0;
  // A hundred untimed passes warm up the look-up first.
  for (let warm = 0; warm < 100; warm++) for (const text of screenful) translate.translate(text);
  const started = performance.now();
  for (let pass = 0; pass < PASSES; pass++) {
    // Counts texts that came back different. A miss returns its input and does not count, nor does
    // a translation that equals its key; the final message needs only to know that some were
    // found.
    for (const text of screenful) if (translate.translate(text) !== text) found++;
  }
  // Milliseconds × 1000 over the number of look-ups. At 0.1 µs each, a screen of 200 texts would
  // print 0.020 ms.
  const perLookup = ((performance.now() - started) * 1000) / (PASSES * screenful.length);
  console.log(
    `text lookup, Hebrew screen of ${screenful.length} texts (${hits.length} hits, ` +
      `${fallbacks.length} English fallbacks, ${misses.length} misses): ` +
      `${perLookup.toFixed(3)} µs per lookup, ${((perLookup * screenful.length) / 1000).toFixed(3)} ms per screen`,
    found > 0 ? '' : '(nothing found)',
  );
}
