/*
 * Pins down the unit table, the conversions, the quantity and price texts, the settings and the
 * pipe. Most tests pass a settings object of their own straight to the functions; the pipe test
 * injects the root instance, because the pipe reads that one. Expected numbers follow one path:
 * the amount times the size of its unit gives base units, and dividing by the size of the target
 * unit gives the result. Rounding comes only when a text is written, so conversion results are
 * compared unrounded.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VnUnitsConfig } from './vn-units-config';
import {
  ConvertOptions,
  convertUnits,
  formatUnits,
  formatUnitsPrice,
  normalizeUnitPrice,
} from './vn-units';
import { VnUnitsPipe } from './vn-units.pipe';
import { UnitDefinition, VN_UNITS, unitByName } from './vn-units-table';

/**
 * Gives each call a fresh config, so no group or language leaks between cases. Leaving out the
 * group gives the state in which nothing is converted.
 */
function settings(group?: 'eu' | 'us', language = 'en', currency = '₪'): VnUnitsConfig {
  const config = new VnUnitsConfig();
  config.setGroup(group);
  config.setDefaultLanguage(language);
  config.setCurrency(currency);
  return config;
}

/**
 * The names type also allows a bare string, of which [0] would be the first letter; the cast holds
 * because table records carry lists.
 */
const names = (unit: UnitDefinition | undefined, language = 'en') =>
  (unit?.names[language] as readonly string[] | undefined)?.[0];

describe('the unit table', () => {
  it('lists each unit once per name language, side by side in ascending size', () => {
    // Reduces each entry to its convert flag and the English display name of each record. A name
    // that appears three times stands for the English, Hebrew and Russian records of one unit.
    const shape = (group: 'eu' | 'us') =>
      Object.fromEntries(
        Object.entries(VN_UNITS.GROUPS[group]).map(([type, entry]) => [
          type,
          [entry!.convert, entry!.units.map((unit) => names(unit))],
        ]),
      );
    expect(shape('eu')).toEqual({
      mass: [true, ['mg', 'mg', 'mg', 'g', 'g', 'g', 'kg', 'kg', 'kg']],
      volume: [true, ['ml', 'ml', 'ml', 'ltr', 'ltr', 'ltr']],
      length: [true, ['cm', 'cm', 'cm', 'm', 'm', 'm']],
      area: [true, ['sq cm', 'sq cm', 'sq m', 'sq m']],
    });
    // Volume is the one type with convert set to false, which makes convertUnits return such
    // amounts as they came.
    expect(shape('us')).toEqual({
      mass: [true, ['oz', 'oz', 'oz', 'lb', 'lb', 'lb']],
      volume: [false, ['fl oz', 'fl oz', 'fl oz', 'gal', 'gal', 'gal']],
      length: [true, ['in', 'in', 'in', 'ft', 'ft', 'ft']],
      area: [true, ['sq in', 'sq in', 'sq ft', 'sq ft']],
    });
  });

  it('orders the records of a unit English, Hebrew, Russian, and names map to their own record', () => {
    const mass = VN_UNITS.GROUPS.eu.mass!.units;
    // The three milligram records take positions 0 to 2, so 3 to 5 are the gram. This order rests
    // on the stable sort, as the three sizes are equal.
    expect(mass.slice(3, 6)).toEqual([
      VN_UNITS.BY_NAME['g'],
      VN_UNITS.BY_NAME['גרם'],
      VN_UNITS.BY_NAME['гр.'],
    ]);
    // Equal in every field, yet three records.
    expect(new Set(mass.slice(3, 6)).size).toBe(3);
    expect(mass[3]).toEqual(mass[5]);
    // Synonyms within one language share a single record, hence toBe; across languages the records
    // are only equal.
    expect(VN_UNITS.BY_NAME['gram']).toBe(VN_UNITS.BY_NAME['g']);
    expect(VN_UNITS.BY_NAME['ג']).toBe(VN_UNITS.BY_NAME['גרם']);
    expect(mass[3].names).toEqual({
      en: ['g', 'gr', 'gram'],
      he: ['גרם', 'ג'],
      ru: ['гр.', 'грамм'],
    });
  });

  it('normalises metric prices only, on the Russian records', () => {
    expect(VN_UNITS.NORMALIZERS.eu).toEqual({
      mass: VN_UNITS.BY_NAME['гр.'],
      volume: VN_UNITS.BY_NAME['мл.'],
      length: VN_UNITS.BY_NAME['м.'],
    });
    // The toEqual above would accept the English record too, since the records of a unit are equal
    // in every field. Only this identity check shows that the Russian one was chosen.
    expect(VN_UNITS.NORMALIZERS.eu!.mass).toBe(VN_UNITS.BY_NAME['грамм']);
    expect(VN_UNITS.NORMALIZERS.us).toBeUndefined();
  });

  it.each([
    ['KG', 'kg'],
    ['Kilogram', 'kg'],
    ['ק"ג', 'kg'],
    ['КГ.', 'kg'],
    ['Sq Ft', 'sq ft'],
    ['FL OZ', 'fl oz'],
  ])('finds %s whatever its letter case', (name, same) => {
    expect(unitByName(name)).toBeDefined();
    // The two names may belong to records of different languages, so the sizes are compared and
    // not the records.
    expect(unitByName(name)!.size).toBe(unitByName(same)!.size);
  });

  it.each([
    ['ק״ג', 'the Hebrew gershayim in place of the ASCII quote'],
    ['кг', 'the Russian name without its full stop'],
    [' kg', 'a leading blank'],
    ['kg ', 'a trailing blank'],
    ['constructor', 'a name of the language itself'],
    ['', 'the empty text'],
  ])('does not find %j (%s)', (name) => {
    // The look-up only lowers the letter case; it neither trims nor swaps characters, so a name
    // has to match its key exactly.
    expect(unitByName(name)).toBeUndefined();
  });

  it('has no Russian records for the area units', () => {
    expect(VN_UNITS.GROUPS.eu.area!.units.every((unit) => !('ru' in unit.names))).toBe(true);
  });
});

describe('convertUnits', () => {
  // Columns: label, configured group, value, unit, options, expected value, expected English name.
  // With 600 g and minUnitSize 0.5, 600 / 1000 = 0.6 is enough for kg, while the default minimum
  // of 1 would keep g. 0.0001 g is too small for every unit, and the smallest is then used: 0.0001
  // / 0.001 = 0.1 mg. 2 kg into ml gives 2 × 1000 / 1 = 2000, because only the sizes enter the
  // sum.
  const cases: [string, 'eu' | 'us' | undefined, number, string, ConvertOptions, number, string][] =
    [
      ['own group, no options: unchanged', 'eu', 300, 'g', {}, 300, 'g'],
      [
        'own group in group: to the largest unit ≥ 1',
        'eu',
        1500,
        'g',
        { convertInGroup: true },
        1.5,
        'kg',
      ],
      ['down a unit', 'eu', 0.5, 'kg', { convertInGroup: true }, 500, 'g'],
      ['minUnitSize', 'eu', 600, 'g', { convertInGroup: true, minUnitSize: 0.5 }, 0.6, 'kg'],
      ['below the smallest unit', 'eu', 0.0001, 'g', { convertInGroup: true }, 0.1, 'mg'],
      ['the other group always converts', 'eu', 2, 'lb', {}, 907.18474, 'g'],
      ['to forces the target', 'eu', 1500, 'g', { to: 'mg' }, 1500000, 'mg'],
      ['to is not checked against the type', 'eu', 2, 'kg', { to: 'ml' }, 2000, 'ml'],
      ['an unknown to falls back to the best unit', 'eu', 2, 'lb', { to: 'box' }, 907.18474, 'g'],
      ['metric into us', 'us', 1, 'kg', {}, 2.2046226218487757, 'lb'],
      ['us volume never converts', 'us', 500, 'ml', {}, 500, 'ml'],
      ['us volume never converts, even with to', 'us', 2, 'fl oz', { to: 'gal' }, 2, 'fl oz'],
      ['us own group stays', 'us', 16, 'oz', {}, 16, 'oz'],
      ['us in group', 'us', 32, 'oz', { convertInGroup: true }, 2, 'lb'],
      ['metric volume in eu from us', 'eu', 1, 'gal', {}, 3.785411784001, 'ltr'],
      ['no group: plain', undefined, 1500, 'g', { convertInGroup: true }, 1500, 'g'],
      ['unknown unit: plain', 'eu', 3, 'box', { convertInGroup: true }, 3, 'box'],
    ];

  it.each(cases)('%s', (_label, group, value, unit, options, expected, name) => {
    const result = convertUnits(settings(group), value, unit, options);
    expect(result.value).toBeCloseTo(expected, 9);
    // Plain results hold the unit as a bare string and table results hold a list, so both forms
    // are read here.
    expect(result.names['en'] instanceof Array ? result.names['en'][0] : result.names['en']).toBe(
      name,
    );
  });

  it('gives the plain result with the unit as given, for the default language', () => {
    // Without a group the unit is not even looked up, so "KG" keeps its letter case and is filed
    // under the default language. An unknown unit in a set group ends in the same plain result.
    expect(convertUnits(settings(undefined, 'he'), 2, 'KG')).toEqual({
      names: { he: 'KG' },
      value: 2,
      accuracy: 100,
    });
    expect(convertUnits(settings('eu', 'ru'), 3, 'box')).toEqual({
      names: { ru: 'box' },
      value: 3,
      accuracy: 100,
    });
  });

  it('takes unit records as well as names, and the target accuracy', () => {
    const pound = VN_UNITS.BY_NAME['lb']!;
    // The kilogram row has no accuracy, so the result carries undefined and formatUnits puts 100
    // in its place. The value is 453.59237 / 1000.
    expect(convertUnits(settings('eu'), 1, pound, { to: VN_UNITS.BY_NAME['кг.'] })).toEqual({
      names: VN_UNITS.BY_NAME['kg']!.names,
      value: 0.45359237,
      accuracy: undefined,
    });
    // An amount that stays in its own unit still reports that unit's accuracy, which is 1 for the
    // gram.
    expect(convertUnits(settings('eu'), 300, 'g').accuracy).toBe(1);
  });
});

describe('the vnUnits text', () => {
  const cases: [
    string,
    'eu' | 'us' | undefined,
    string,
    number | null | undefined,
    string | undefined,
    object,
    string,
  ][] = [
    // The first English name of the kilogram is "k", and the first name is the display name.
    ['1,500 g in group', 'eu', 'en', 1500, 'g', { convertInGroup: true }, '1.5 kg'],
    ['0.5 kg in group', 'eu', 'en', 0.5, 'kg', { convertInGroup: true }, '500 g'],
    [
      '600 g at minUnitSize 0.5',
      'eu',
      'en',
      600,
      'g',
      { convertInGroup: true, minUnitSize: 0.5 },
      '0.6 kg',
    ],
    ['2 lb in eu', 'eu', 'en', 2, 'lb', {}, '907 g'],
    ['1 kg in us', 'us', 'en', 1, 'kg', {}, '2.2 lb'],
    ['500 ml in us', 'us', 'en', 500, 'ml', {}, '500 ml'],
    ['300 g stays', 'eu', 'en', 300, 'g', {}, '300 g'],
    ['an unknown unit', 'eu', 'en', 3, 'box', {}, '3 box'],
    ['an unknown unit without a group', undefined, 'he', 3, 'box', {}, '3 box'],
    ['upper-case English', 'eu', 'en', 2, 'KG', {}, '2 kg'],
    ['Hebrew display name', 'eu', 'he', 2, 'kg', {}, '2 ק"ג'],
    ['Russian display name', 'eu', 'ru', 2, 'kg', {}, '2 кг.'],
    ['Spanish falls back to English', 'eu', 'es', 2, 'kg', {}, '2 kg'],
    ['the language option wins', 'eu', 'he', 2, 'kg', { language: 'ru' }, '2 кг.'],
    ['an area unit has no Russian name', 'eu', 'ru', 2, 'sq m', {}, '2 sq m'],
    ['separator', 'eu', 'en', 2, 'kg', { separator: '' }, '2kg'],
    ['0 gives nothing', 'eu', 'en', 0, 'kg', {}, ''],
    ['no value gives nothing', 'eu', 'en', undefined, 'kg', {}, ''],
    ['no unit: hundredths', 'eu', 'en', 1.23456, undefined, {}, '1.23'],
    ['accuracy 10 (milligram), halves up', 'eu', 'en', 1.25, 'mg', {}, '1.3 mg'],
    ['accuracy 1 (gram), halves up', 'eu', 'en', 2.5, 'g', {}, '3 g'],
    ['accuracy absent (kilogram) means 100', 'eu', 'en', 1.235, 'kg', {}, '1.24 kg'],
    ['accuracy 100 (metre)', 'eu', 'en', 1.004, 'm', {}, '1 m'],
    ['no trailing zeros or grouping', 'eu', 'en', 12000.5, 'ml', {}, '12001 ml'],
  ];

  it.each(cases)('%s', (_label, group, language, value, unit, options, text) => {
    // Rounding uses the accuracy of the unit shown, not of the unit given: 2 lb becomes 907.18474
    // g and then "907 g", while 1 kg becomes 2.2046 lb and then "2.2 lb".
    expect(formatUnits(settings(group, language), value, unit, options)).toBe(text);
  });
});

describe('prices per normalised quantity', () => {
  // The price is divided by the number of hundreds in the quantity: 2 kg is 2000 g, or 20
  // hundreds, so 10 / 20 = 0.5. For 10 m it is 0.1 hundreds, so 3 / 0.1 = 30. Ounces work in the
  // metric group too, as 16 oz converts to 453.59237 g first.
  it.each([
    [10, 2, 'kg', 0.5],
    [5, 500, 'g', 1],
    [3, 10, 'm', 30],
    [2, 1.5, 'ltr', 0.13333333333333333],
    [4, 16, 'oz', 0.8818490487395103],
  ])('normalizePrice(%s, %s, %s) is %s per 100', (price, quantity, unit, expected) => {
    const result = normalizeUnitPrice(settings('eu'), price, quantity, unit);
    expect(result!.normalizer).toBe(100);
    expect(result!.price).toBeCloseTo(expected, 12);
  });

  it.each([
    ['no group', undefined, 'kg'],
    ['the us group', 'us' as const, 'kg'],
    ['an unknown unit', 'eu' as const, 'box'],
    ['a type without a normaliser (area)', 'eu' as const, 'sq m'],
  ])('gives null for %s', (_label, group, unit) => {
    expect(normalizeUnitPrice(settings(group), 10, 2, unit)).toBeNull();
    // The text function turns the null into an empty text, so a template shows nothing.
    expect(formatUnitsPrice(settings(group), 10, 2, unit)).toBe('');
  });

  // Each row prices 500 g at 5, which is 5 / (500 / 100) = 1.00. Spanish has neither a word table
  // nor unit names, so both parts fall back to English on their own.
  it.each([
    ['en', undefined, '₪1.00 per 100 g'],
    ['he', undefined, '₪1.00 ל-100 גרם'],
    ['ru', undefined, '₪1.00 за 100 гр.'],
    ['es', undefined, '₪1.00 per 100 g'],
    // The word follows the default language; the unit name follows the argument.
    ['he', 'en', '₪1.00 ל-100 g'],
    ['en', 'ru', '₪1.00 per 100 гр.'],
  ])('writes the text in default language %s with language %s', (language, argument, text) => {
    expect(formatUnitsPrice(settings('eu', language), 5, 500, 'g', argument)).toBe(text);
  });

  // A falsy argument ends the function before any arithmetic, so a quantity of 0 never reaches the
  // division.
  it.each([
    [0, 500, 'g'],
    [5, 0, 'g'],
    [5, 500, ''],
    [undefined, 500, 'g'],
    [5, null, 'g'],
  ])('is empty for price %s, quantity %s, unit %j', (price, quantity, unit) => {
    expect(formatUnitsPrice(settings('eu'), price, quantity, unit)).toBe('');
  });

  it('writes exactly two decimals and the configured symbol', () => {
    // 1 kg is ten times 100 g, so 3.5 / 10 = 0.35. The symbol is joined without a blank, and an
    // empty one leaves the bare number.
    expect(formatUnitsPrice(settings('eu', 'en', '€'), 3.5, 1, 'kg')).toBe('€0.35 per 100 g');
    expect(formatUnitsPrice(settings('eu', 'en', ''), 1234.5, 100, 'g')).toBe('1234.50 per 100 g');
  });
});

describe('VnUnitsConfig', () => {
  it('starts empty: no currency, no group, English', () => {
    const config = TestBed.inject(VnUnitsConfig);
    expect([config.getCurrency(), config.getGroup(), config.getDefaultLanguage()]).toEqual([
      '',
      undefined,
      'en',
    ]);
    expect(config.translate('PER')).toBe('per ');
  });

  it('gives a group with its units and forgets it for an unknown name', () => {
    const config = new VnUnitsConfig();
    config.setGroup('us');
    expect(config.getGroup()).toEqual({ name: 'us', units: VN_UNITS.GROUPS.us });
    // An unknown name clears the group set before; it does not keep "us".
    config.setGroup('metric');
    expect(config.getGroup()).toBeUndefined();
  });
});

/**
 * The config holds plain fields that notify no one, so a change shows only when the view is
 * checked again and the impure pipe runs again. Eager checking makes each detectChanges do that.
 */
@Component({
  selector: 'units-probe',
  imports: [VnUnitsPipe],
  template: '<span>{{ amount | vnUnits: unit : { convertInGroup: true } }}</span>',
  changeDetection: ChangeDetectionStrategy.Eager,
})
class UnitsProbe {
  amount = 1500;
  unit = 'g';
}

describe('VnUnitsPipe', () => {
  it('shows the new language and group with the same inputs', () => {
    // This has to be the injected instance, as the pipe reads the same one; a config from the
    // helper would have no effect on the view.
    const config = TestBed.inject(VnUnitsConfig);
    config.setGroup('eu');
    const fixture = TestBed.createComponent(UnitsProbe);
    fixture.detectChanges();
    // A function, so that each expectation reads the text as it is after the latest detectChanges.
    const text = () => fixture.nativeElement.textContent.trim();
    expect(text()).toBe('1.5 kg');
    config.setDefaultLanguage('he');
    fixture.detectChanges();
    expect(text()).toBe('1.5 ק"ג');
    config.setGroup('us');
    fixture.detectChanges();
    // Grams now belong to the other group: 1500 / 453.59237 = 3.3069, shown as 3.31. The name
    // stays Hebrew because setGroup leaves the language alone.
    expect(text()).toBe('3.31 פאונד');
  });
});
