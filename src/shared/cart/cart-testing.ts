// Support for tests of the cart engine and of the code built on it: products, a fake of the
// app's `getLocals` hook, and a request hook that can hold requests as the app's does until a
// branch is set.
import type { RequestHook } from '../api/api-provider';
import type { CartLocals, CartProduct } from './cart-line-record';
import type { GetCartLocalsHook } from './vn-cart-service-provider';

/** The base address the test request hook puts before every path. */
export const CART_TEST_API_BASE = 'https://api.test/';

/** A catalog product sold in the branch at `price`, with any further fields. */
export function cartProduct(
  id: number,
  price = 10,
  fields: Partial<CartProduct> & { branch?: CartProduct['branch'] } = {},
): CartProduct {
  const { branch, ...rest } = fields;
  return {
    id,
    names: { 2: { short: `Product ${id}`, long: `Product ${id}` } },
    ...rest,
    branch: { regularPrice: price, taxAmount: 0, markupPercentage: 0, ...branch },
  };
}

/**
 * A fake of the app's `getLocals`: resolves a copy of `value` on every call, at once, or, while
 * `hold` is set, only when `release()` is called.
 */
export class FakeCartLocals {
  value: CartLocals = {
    loyaltyClubId: null,
    languageId: 2,
    includeTaxInPrice: true,
    isRegularPriceWithTax: true,
    withDeliveryProduct: false,
  };
  calls = 0;
  hold = false;
  private readonly waiting: (() => void)[] = [];

  readonly hook: GetCartLocalsHook = () => {
    this.calls++;
    const snapshot = { ...this.value };
    if (!this.hold) return Promise.resolve(snapshot);
    return new Promise<CartLocals>((resolve) => this.waiting.push(() => resolve(snapshot)));
  };

  /** Resolves the held calls, in the order they were made. */
  release(): void {
    this.hold = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

/**
 * The shape of the app's request hook: retailer 1125, branch 11, the test base address and the
 * service id. While `branchSet` is false, requests wait, as the app's do before a branch.
 */
export class TestRequestGate {
  branchSet = true;
  private readonly waiting: (() => void)[] = [];

  readonly hook: RequestHook = ({ httpOptions, callback }) => {
    httpOptions.url =
      CART_TEST_API_BASE +
      httpOptions.url.replace(/^\//, '').replace(':rid', '1125').replace(/:bid/g, '11');
    httpOptions.params!['appId'] = 3;
    if (this.branchSet) callback();
    else this.waiting.push(callback);
  };

  setBranch(): void {
    this.branchSet = true;
    for (const callback of this.waiting.splice(0)) callback();
  }
}
