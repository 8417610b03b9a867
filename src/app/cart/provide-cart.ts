import { Injector, Provider, inject } from '@angular/core';
import { VN_ANALYTICS_CART, type AnalyticsCart } from '../../shared/analytics/analytics-cart';
import type { CartLineRecord } from '../../shared/cart/cart-line-record';
import { orderLineKeys } from '../../shared/cart/line-keys';
import { VnCartService } from '../../shared/cart/vn-cart-service';

/**
 * The cart as analytics reads it when an order is placed: every line in the engine's order (soft-
 * removed, coupon and delivery lines too) and the totals as they are now. The engine is looked up
 * at that moment, so analytics never creates it.
 */
export function analyticsCartOf(injector: Injector): AnalyticsCart {
  const engine = () => injector.get(VnCartService);
  return {
    linesInOrder(): CartLineRecord[] {
      const lines = engine().lines;
      return orderLineKeys(Object.keys(lines)).map((key) => lines[key]);
    },
    get total() {
      return engine().total;
    },
  };
}

/** The cart's providers for the composition root. */
export function provideCart(): Provider[] {
  return [{ provide: VN_ANALYTICS_CART, useFactory: () => analyticsCartOf(inject(Injector)) }];
}
