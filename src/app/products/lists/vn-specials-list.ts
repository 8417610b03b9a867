import { ChangeDetectionStrategy, Component, inject, input, signal } from '@angular/core';
import type { Special } from '../../../shared/product/special-record';
import { Retailer } from '../../settings/retailer';
import { SingleProductContent } from '../tile/single-product-content';
import type { OfferTileHost } from '../tile/tile-host';

/**
 * The tile of a special with one product, in the specials list and the club offers: the item's
 * picture, names and price under the offer's description, with the offer's own add and edit
 * buttons. The expiry line shows once the retailer settings say so.
 */
@Component({
  selector: 'vn-specials-list, [vn-specials-list]',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [SingleProductContent],
  host: { class: 'vn-specials-list' },
  template: `
    @if (offer()?.item; as item) {
      <single-product-content
        [item]="item"
        [offer]="offer()"
        [offerHost]="offerHost()"
        [showSaleExperations]="showSaleExperations()"
      />
    }
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class VnSpecialsList {
  readonly offer = input<Special | null | undefined>(undefined);
  /** The specials screen or the loyalty club screen. */
  readonly offerHost = input<OfferTileHost | null | undefined>(undefined);

  /** The retailer's `showSpecialsValidity`, unset until the settings are loaded. */
  readonly showSaleExperations = signal<boolean | undefined>(undefined);

  constructor() {
    inject(Retailer)
      .getRetailerSettings()
      .then(
        (settings) => this.showSaleExperations.set(!!settings?.showSpecialsValidity),
        // The failure shows through the request-failure handling; no expiry line.
        () => undefined,
      );
  }
}
