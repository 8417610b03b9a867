import { DOCUMENT, Injectable, inject } from '@angular/core';
import { VnFilters } from '../../shared/filters/vn-filters';
import { VnProductTags } from '../../shared/product-tags/vn-product-tags';
import { VnUnitsConfig } from '../../shared/units/vn-units-config';
import { unitByName } from '../../shared/units/vn-units-table';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { IMAGES_PATHS } from '../page-load/images-paths';
import { LanguageRecord } from '../texts/languages/language';
import { Retailer, defaultWeightUnitName } from '../settings/retailer';

/**
 * The start-up steps that configure the display kit: the product-tag service's retailer, the
 * formatters' missing picture, languages and price rules, and the unit settings.
 */
@Injectable({ providedIn: 'root' })
export class StartUpDisplay {
  private readonly scope = inject(AppScope);
  private readonly config = inject(Config);
  private readonly retailer = inject(Retailer);
  private readonly filters = inject(VnFilters);
  private readonly units = inject(VnUnitsConfig);
  private readonly productTags = inject(VnProductTags);
  private readonly document = inject(DOCUMENT);

  /** Step 1: the product tags are asked for this build's retailer. */
  giveRetailerIdToProductTags(): void {
    void this.productTags.setRetailerId(this.config.retailerId);
  }

  /** Step 6: the missing picture, the currency, and the unit group of the currency's country. */
  applyPictureAndUnits(): void {
    // The formatters put the asset store's origin in front of a relative address; the app's own
    // picture is given with the page's.
    this.filters.missingImage = new URL(IMAGES_PATHS.MISSING_ICON, this.document.baseURI).href;
    this.units.setCurrency(this.config.currencySymbol);
    this.units.setGroup(this.config.currencySymbol === '$' ? 'us' : 'eu');
  }

  /**
   * Step 7: the current and the retailer's language, again on every change of language (the maps
   * loader follows the current one from the steps after the first screen).
   */
  applyLanguages(): void {
    const apply = (language: LanguageRecord | undefined = this.config.language) => {
      const retailerLanguage = this.config.retailerLanguage;
      this.filters.name.retailerLanguage = retailerLanguage && {
        id: retailerLanguage.id,
        culture: retailerLanguage.culture,
      };
      if (!language) return;
      this.filters.name.language = { id: language.id, culture: language.culture };
      this.units.setDefaultLanguage(language.culture);
    };
    apply();
    this.scope.on('config.language.set', apply);
  }

  /** Step 11: the price rules, the default weight-unit names and the default weight unit. */
  applyRetailerRules(): void {
    this.retailer.getRetailerSettings().then(
      (settings) => {
        this.filters.unitNames.defaultNames = settings.defaultWeightUnitNames;
        this.filters.retailer.isRegularPriceWithTax = settings.isRegularPriceWithTax;
        this.filters.retailer.includeTaxInPrice = settings.includeTaxInPrice;
        this.scope.defaultWeighableUnit = unitByName(
          defaultWeightUnitName(settings, this.config.retailerLanguageId),
        );
      },
      // A failed settings request is reported through the request-failure path.
      () => undefined,
    );
  }
}
