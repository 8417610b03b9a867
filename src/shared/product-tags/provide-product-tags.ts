import { EnvironmentProviders, inject, provideEnvironmentInitializer } from '@angular/core';
import { VnLocalCacheProvider } from '../local-cache/vn-local-cache-provider';
import { productTagsFetchData } from './vn-product-tags';

/**
 * The configuration of the product-tag module: the local cache fetches product tags through it.
 * It runs when the root injector is made, before the app's own configuration hooks.
 */
export function provideProductTags(): EnvironmentProviders {
  return provideEnvironmentInitializer(() => {
    inject(VnLocalCacheProvider).fetchData = productTagsFetchData;
  });
}
