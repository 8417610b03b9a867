/*
 * Runs the whole of `StartUp` and checks the state it leaves in the formatters, the units and the
 * product tags. `Api` is replaced by a stub that answers with retailer settings. The checks follow
 * the timing of the steps: some results are there as soon as `run` returns, others only after the
 * settings promise has resolved.
 */
import { TestBed } from '@angular/core/testing';
import { Api } from '../../shared/api/api';
import { VnFilters } from '../../shared/filters/vn-filters';
import { VnGoogleMaps } from '../../shared/maps/vn-google-maps';
import { VnProductTags } from '../../shared/product-tags/vn-product-tags';
import { VnUnitsConfig } from '../../shared/units/vn-units-config';
import { VN_UNITS } from '../../shared/units/vn-units-table';
import { useMemoryStorageForTests } from '../../shared/storage/local-store';
import { HeLanguage } from '../texts/languages/he';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { StartUp } from './start-up';

describe('the start-up steps of the display kit', () => {
  let request: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    useMemoryStorageForTests(true);
    window.vn = { mobileData: {} };
    // The answer is a promise, so the price rules and weight unit cannot be set before `run`
    // returns. The weight-unit names are keyed by language id.
    request = vi.fn(() =>
      Promise.resolve({
        id: 1125,
        defaultWeightUnitNames: { 1: 'פאונד', 2: 'LB', 3: 'lb', 4: 'фунт' },
        isRegularPriceWithTax: true,
        includeTaxInPrice: false,
      }),
    );
    TestBed.configureTestingModule({ providers: [{ provide: Api, useValue: { request } }] });
  });
  afterEach(() => {
    useMemoryStorageForTests(false);
    delete window.vn;
  });

  it('configures the formatters, the units and the product tags in their steps', async () => {
    const filters = TestBed.inject(VnFilters);
    const units = TestBed.inject(VnUnitsConfig);
    const scope = TestBed.inject(AppScope);
    TestBed.inject(StartUp).run();

    // Steps 6 and 7, at once: the build's "$" makes the group "us".
    expect(filters.missingImage).toMatch(/^http.*\/images\/icons\/missing-image\.png$/);
    expect([units.getCurrency(), units.getGroup()?.name, units.getDefaultLanguage()]).toEqual([
      '$',
      'us',
      'en',
    ]);
    // Only the id and the culture are copied from the language records, so an exact comparison
    // holds.
    expect(filters.name).toEqual({
      language: { id: 2, culture: 'en' },
      retailerLanguage: { id: 2, culture: 'en' },
    });

    // Step 1: the product tags get the build's retailer in a later turn.
    expect(await TestBed.inject(VnProductTags).getRetailerId()).toBe(1125);

    // Step 11: the rules and the default weight unit once the settings arrive.
    await vi.waitFor(() => expect(scope.defaultWeighableUnit).toBeDefined());
    // The retailer's language is 2, whose name in the answer is "LB"; the resulting unit is the
    // table's entry under "lb".
    expect(scope.defaultWeighableUnit).toBe(VN_UNITS.BY_NAME['lb']);
    // The formatters get the names of every language, not just the one used for the default unit.
    expect(filters.unitNames.defaultNames).toEqual({ 1: 'פאונד', 2: 'LB', 3: 'lb', 4: 'фунт' });
    expect(filters.retailer).toEqual({ isRegularPriceWithTax: true, includeTaxInPrice: false });
  });

  it('follows every change of language; the maps loader waits for the steps after the first screen', async () => {
    // The stub keeps the real maps loader from starting and records whether it was asked to.
    const init = vi.spyOn(TestBed.inject(VnGoogleMaps), 'init').mockImplementation(() => undefined);
    TestBed.inject(StartUp).run();
    // Changing the language emits `config.language.set`, on which the display step applies the new
    // record to both the formatters and the units.
    await TestBed.inject(Config).setLanguage(TestBed.inject(HeLanguage));
    expect(TestBed.inject(VnFilters).name.language).toEqual({ id: 1, culture: 'he' });
    expect(TestBed.inject(VnUnitsConfig).getDefaultLanguage()).toBe('he');
    // No navigation ends in this test, so the later steps, the maps loader among them, have not
    // begun.
    expect(init).not.toHaveBeenCalled();
  });
});
