import { Injectable, inject } from '@angular/core';
import { Api } from '../../shared/api/api';
import type { Product } from '../../shared/product/product-record';
import { BarcodeScaner } from '../device/barcode-scanner';
import { MDesign } from '../dialogs/m-design';
import { LOCATION_CHANGE_CANCEL_MESSAGE } from '../dialogs/m-design';
import { Util } from '../helpers/util';

export const PRODUCTS_PATH = '/v2/retailers/:rid/branches/:bid/products';
export const NOT_FOUND_TEXT = "Sorry. We couldn't find this product";

/** The products a scanned barcode may stand for: active, visible, in a category, priced. */
export const SCAN_FILTERS = Object.freeze({
  must: {
    exists: ['family.id', 'family.categoriesPaths.id', 'branch.regularPrice'],
    term: { 'branch.isActive': true, 'branch.isVisible': true },
  },
  mustNot: { term: { 'branch.regularPrice': 0 } },
});

/** The query of the lookup; the barcode stays text, since its leading zeros count. */
export function scanQuery(barcode: string): Record<string, unknown> {
  return { size: 1, from: 0, minScore: 0, barcode, filters: SCAN_FILTERS };
}

const isLocationCancel = (reason: unknown): boolean =>
  reason instanceof Error && reason.message === LOCATION_CHANGE_CANCEL_MESSAGE;

/**
 * The footer's barcode lookup: scan, look the code up as a product of the branch, open its
 * product dialog; a code that names none shows an alert and, once the user closes it, scans
 * again. A cancelled scan, a failed request and a back press over the alert end it quietly.
 */
@Injectable({ providedIn: 'root' })
export class FooterLookup {
  private readonly scanner = inject(BarcodeScaner);
  private readonly api = inject(Api);
  private readonly mDesign = inject(MDesign);
  private readonly util = inject(Util);

  /** Runs the loop; settles when it ends, whichever way. Never rejects. */
  async scanBarcode(): Promise<void> {
    for (;;) {
      let code: string;
      try {
        code = await this.scanner.scan();
      } catch {
        // Left or not available: nothing from the footer.
        return;
      }
      if (!code) return;
      let products: Product[];
      try {
        const answer = await this.api.request<{ products?: Product[] }>({
          method: 'GET',
          url: PRODUCTS_PATH,
          params: scanQuery(String(code)),
        });
        products = answer?.products ?? [];
      } catch {
        // Shown by the request-failure path.
        return;
      }
      if (products.length) {
        await this.util.goToProductDialog(products[0]).catch(() => undefined);
        return;
      }
      try {
        await this.mDesign.alert(NOT_FOUND_TEXT);
      } catch (reason) {
        // A back press cancels the alert: the user is leaving, not asking for another scan.
        if (isLocationCancel(reason)) return;
      }
    }
  }
}
