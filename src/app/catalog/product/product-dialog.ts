import { inject } from '@angular/core';
import { Api } from '../../../shared/api/api';
import {
  UrlDialogConfig,
  UrlDialogResolveLocals,
  VN_URL_DIALOG_QUERY_PARAMS,
} from '../../../shared/dialog-url/vn-dialog-url-manager-provider';
import { formatName } from '../../../shared/filters/name';
import { VnFilters } from '../../../shared/filters/vn-filters';
import type { Product } from '../../../shared/product/product-record';
import { readsAsNumber } from '../../../shared/dialog-url/reads-as-number';
import { MDesign } from '../../dialogs/m-design';
import { lazyComponent } from '../../dialogs/m-design-view';

// Eager code (registered at start): it names the catalog's paths itself rather than importing
// the list screens' paging module.
const BRANCH_PRODUCTS_PATH = '/v2/retailers/:rid/branches/:bid/products';

interface ProductsAnswer {
  products?: Product[] | null;
  total?: number | null;
}

/** Raised with the new product when the dialog's parameter changes while it is open. */
export const PRODUCT_CHANGE_EVENT = 'dialogProduct.change';

export const PRODUCT_NOT_FOUND = 'Product not found';

/** What the product dialog is handed. */
export interface SingleProductData {
  product: Product | null | undefined;
}

/**
 * The product behind the dialog's parameter: the saved record when it is that product (a tile
 * hands its record over), else the platform's. `product` names a retailer product and `catalogProduct`
 * a catalog product, which must match exactly one product of the branch. Both requests are
 * silent: a failure opens nothing and shows nothing.
 */
export function resolveProductParam(
  api: Api,
  { paramName, paramValue, savedParamData }: UrlDialogResolveLocals,
): Promise<Product> {
  const id = Number(paramValue);
  const saved = savedParamData as Product | null | undefined;
  if (paramName === 'product') {
    if (saved && Number(saved.id) === id) return Promise.resolve(saved);
    return api.request<Product>(
      { method: 'GET', url: `${BRANCH_PRODUCTS_PATH}/${encodeURIComponent(String(id))}` },
      { fireAndForgot: true },
    );
  }
  if (saved && Number(saved.productId) === id) return Promise.resolve(saved);
  return api
    .request<ProductsAnswer>(
      {
        method: 'GET',
        url: BRANCH_PRODUCTS_PATH,
        params: {
          filters: {
            must: {
              term: { productId: id, 'branch.isActive': true, 'branch.isVisible': true },
            },
          },
        },
      },
      { fireAndForgot: true },
    )
    .then((answer) => {
      const product = answer?.products?.[0];
      if (answer?.total !== 1 || !product) throw new Error(PRODUCT_NOT_FOUND);
      return product;
    });
}

/**
 * The product page, bound to the address: `catalogProduct` (a catalog product id) or `product`
 * (a retailer product id) opens it full-screen over the screen, letting route changes pass; a
 * change of the parameter while it is open shows the new product in the same dialog.
 */
export function productUrlDialog(): UrlDialogConfig {
  return {
    queryParams: VN_URL_DIALOG_QUERY_PARAMS.PRODUCT,
    canShow: ({ paramValue }) => readsAsNumber(paramValue),
    paramResolve: (locals) => resolveProductParam(inject(Api), locals),
    paramChangedEventName: PRODUCT_CHANGE_EVENT,
    show: ({ value }) => {
      const product = value as Product | undefined;
      const name = formatName(inject(VnFilters), product?.names, 'long');
      const data: SingleProductData = { product };
      return inject(MDesign).dialog({
        component: lazyComponent(() =>
          import('./single-product-ctrl').then((m) => m.SingleProductCtrl),
        ),
        locals: { ...data },
        multiple: true,
        fullscreen: true,
        dontPreventRouteChange: true,
        ariaLabel: name ? String(name) : undefined,
        panelClass: 'single-product-dialog',
      });
    },
  };
}
