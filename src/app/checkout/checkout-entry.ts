import { inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { EMPTY, Observable, filter, first, firstValueFrom } from 'rxjs';
import type {
  DeliveryTimesResult,
  DeliveryTypesRecord,
} from '../../shared/delivery/delivery-times-types';
import { VnDeliveryTimesService } from '../../shared/delivery/vn-delivery-times-service';
import { Cart } from '../cart/cart';
import { Navigation } from '../navigation/navigation';
import { AppScope } from '../scope/app-scope';
import { User } from '../session/user';
import { Config } from '../settings/config';
import { DELIVERY_TYPES } from '../settings/enumerations';
import { CHECKOUT_ROUTES, CheckoutData } from './checkout-types';

/** Where the bare checkout route goes. */
export interface EntryTarget {
  name: string;
  params?: { method: string };
}

/**
 * The entry decision of the bare checkout route: the process route with the kept method or the
 * only offered type's method, else the before screen. Nothing for a deeper route.
 */
export function entryTarget(
  types: DeliveryTypesRecord | null | undefined,
  keptMethod: string | undefined,
  currentName: string | undefined,
): EntryTarget | undefined {
  if (currentName !== CHECKOUT_ROUTES.CHECKOUT) return undefined;
  const ids = Object.keys(types ?? {});
  if (ids.length === 1 || keptMethod) {
    const method =
      keptMethod || DELIVERY_TYPES.BY_VALUE[Number(ids[0]) as keyof typeof DELIVERY_TYPES.BY_VALUE];
    if (method) return { name: CHECKOUT_ROUTES.PROCESS, params: { method } };
  }
  return { name: CHECKOUT_ROUTES.BEFORE };
}

/** The branch offers a number of delivery types other than one. */
export function hasBeforeState(types: DeliveryTypesRecord | null | undefined): boolean {
  return Object.keys(types ?? {}).length !== 1;
}

function once(
  scope: AppScope,
  name: 'cart.totalCalculated' | 'cart.update.complete',
): Promise<void> {
  return new Promise((resolve) => {
    const off = scope.on(name, () => {
      off();
      resolve();
    });
  });
}

/** Pending checks end when the checkout has been left meanwhile. */
class LeftCheckout {}

/**
 * The cart check of the before and process routes: passes when the last save succeeded with
 * actual lines, goes to the cart screen when it succeeded without, and otherwise waits for the
 * next save. The process route waits for its method, and passes for pick-and-go.
 */
export async function checkCartLines(withMethod: boolean): Promise<void> {
  const cart = inject(Cart);
  const scope = inject(AppScope);
  const navigation = inject(Navigation);
  const router = inject(Router);
  const stillIn = () => {
    if (!navigation.includes(CHECKOUT_ROUTES.CHECKOUT)) throw new LeftCheckout();
  };
  try {
    for (;;) {
      if (withMethod) {
        const method = navigation.current?.params['method'];
        if (!method) {
          await firstValueFrom(
            router.events.pipe(
              filter((e) => e instanceof NavigationEnd),
              first(),
            ),
          );
          stillIn();
          continue;
        }
        if (method === 'pickAndGo') return;
      }
      if (cart.total?.calculating) {
        await once(scope, 'cart.totalCalculated');
        stillIn();
        continue;
      }
      if (cart.sendingSucceeded) {
        if ((cart.total?.actualLines ?? 0) > 0) return;
        throw 'app.cart';
      }
      await once(scope, 'cart.update.complete');
      stillIn();
    }
  } catch (reason) {
    if (reason instanceof LeftCheckout) return;
    throw reason;
  }
}

/** The user settings afresh; a failure cancels the change (an observable without a value). */
export function resetUserData(): Observable<unknown> {
  const user = inject(User);
  return new Observable((subscriber) => {
    user.getUserSettings(true).then(
      (settings) => {
        subscriber.next(settings ?? {});
        subscriber.complete();
      },
      () => subscriber.complete(),
    );
  });
}

/**
 * The times of the route's method: empty when the branch does not offer it; pickup asks for the
 * server cart and a failure cancels the change; delivery asks with the first saved address when
 * it has a line and a street, else with the chosen area, and a failure resolves empty.
 */
export function resolveBranchArea(method: string): Observable<DeliveryTimesResult | null> {
  const times = inject(VnDeliveryTimesService);
  const cart = inject(Cart);
  const user = inject(User);
  const config = inject(Config);
  const typeId = DELIVERY_TYPES.BY_STRING[method as keyof typeof DELIVERY_TYPES.BY_STRING];
  const load = async (): Promise<DeliveryTimesResult | null | typeof EMPTY> => {
    const types = await times.init().catch(() => undefined);
    if (!typeId || !types || !(String(typeId) in types)) return null;
    if (typeId === DELIVERY_TYPES.PICKUP) {
      try {
        return await times.getTimes(typeId, { cartId: cart.serverCartId });
      } catch {
        return EMPTY;
      }
    }
    try {
      const settings = await user.getUserSettings();
      const first = (settings?.['addresses'] as Record<string, unknown>[] | undefined)?.[0];
      if (first && first['text1'] && first['street']) {
        return await times.getTimes(typeId, {
          address: {
            text1: first['text1'] as string,
            street: first['street'] as string,
            houseNumber: first['houseNumber'] as string,
            entry: first['entry'] as string,
            city: first['city'] as string,
            zipCode: first['zipCode'] as string,
          },
          cartId: cart.serverCartId,
          languageId: config.language?.id,
        });
      }
      return await times.getTimes(typeId, {
        cartId: cart.serverCartId,
        areaId: config.branchAreaId,
      });
    } catch {
      return null;
    }
  };
  return new Observable((subscriber) => {
    load().then((value) => {
      if (value !== EMPTY) subscriber.next(value as DeliveryTimesResult | null);
      subscriber.complete();
    });
  });
}

/** The kept method of the checkout data. */
export function keptMethod(config: Config): string | undefined {
  return (config.checkoutData as CheckoutData | undefined)?.method;
}
