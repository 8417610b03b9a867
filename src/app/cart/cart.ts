import { ErrorHandler, Injectable, Injector, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';
import {
  CART_EVENTS,
  type CartInactiveLinesEvent,
  type CartLineErrorsEvent,
  type CartLineEvent,
  type CartLinesEvent,
  type CartOtherCartEvent,
} from '../../shared/cart/cart-events';
import type {
  CartLineInput,
  CartLineRecord,
  CartLocals,
  CartProduct,
  CartServerId,
  CartTotals,
} from '../../shared/cart/cart-line-record';
import type { ServerCartResponse } from '../../shared/cart/server-cart';
import { VnCartService } from '../../shared/cart/vn-cart-service';
import type { Product } from '../../shared/product/product-record';
import { LocalStore } from '../../shared/storage/local-store';
import { AppScope } from '../scope/app-scope';
import { MDesign } from '../dialogs/m-design';
import { Navigation } from '../navigation/navigation';
import type { AgeRestrictionData } from './age-restriction-dialog';
import type { BadLinesData } from './bad-lines-alert';
import { CART_DIALOGS } from './cart-dialogs';
import { CART_STORE_KEYS } from './cart-hooks';
import { FlyToCart } from './fly-to-cart';
import type { InactiveLinesData } from './inactive-lines-alert';
import type { OtherCartData } from './other-cart-dialog';
import type { QuantityLimitData } from './quantity-limit-dialog';

declare module '../scope/app-scope' {
  interface AppScope {
    /** The app's cart, for templates. */
    cart?: Cart;
  }
}

/** The screens of the checkout process, where the server's other cart is left alone. */
export const CHECKOUT_PROCESS_ROUTE = 'app.cart.checkout.process';

/** A product as the tiles hand it to the cart: it knows its mode and points at its lines. */
export type CartTileProduct = (Product | CartProduct) & { isCaseMode?: boolean };

/** A positive age limit, else 0. */
function ageOf(value: unknown): number {
  const age = Number(value);
  return Number.isFinite(age) && age > 0 ? age : 0;
}

function lineAge(line: CartLineRecord | null | undefined): number {
  return ageOf(line?.product?.branch?.ageRestriction);
}

/**
 * The app's one cart: every screen, widget and dialog reads and changes the cart through it. It
 * keeps no cart state: it forwards to the one cart engine and reads the engine's fields, so the
 * engine's own inner calls (`plusQuantity` calling its `quantityChanged`) never reach the
 * replacements here. On top it answers the engine's events with the app's dialogs, the picture
 * flying to the cart button and the stored server cart id, and follows the login state.
 *
 * Created by a run hook at start, after the engine and before the first server answer.
 */
@Injectable({ providedIn: 'root' })
export class Cart {
  private readonly engine = inject(VnCartService);
  private readonly scope = inject(AppScope);
  private readonly store = inject(LocalStore);
  private readonly mDesign = inject(MDesign);
  private readonly router = inject(Router);
  private readonly navigation = inject(Navigation);
  private readonly flyToCart = inject(FlyToCart);
  private readonly dialogs = inject(CART_DIALOGS);
  private readonly errorHandler = inject(ErrorHandler);
  private readonly injector = inject(Injector);

  /** Every age check runs after the one before it, so each reads what the last one stored. */
  private ageChecks: Promise<void> = Promise.resolve();

  constructor() {
    const on = this.scope.on.bind(this.scope);
    on(CART_EVENTS.UPDATE_COMPLETE, () => this.storeServerCartId());
    const offBaseline = on(CART_EVENTS.UPDATE_COMPLETE, () => {
      offBaseline();
      this.takeAgeBaseline();
      on(CART_EVENTS.LINES_ADD, (event: CartLinesEvent) => this.checkAges(event?.lines));
    });
    on(CART_EVENTS.LINES_ADD, (event: CartLinesEvent) => {
      for (const line of event?.lines ?? []) this.flyToCart.fly(line);
    });
    on(CART_EVENTS.INACTIVE, (event: CartInactiveLinesEvent) =>
      this.open<InactiveLinesData>(this.dialogs.inactiveLines, { lines: event?.lines ?? [] }),
    );
    on(CART_EVENTS.ERROR, (event: CartLineErrorsEvent) =>
      this.open<BadLinesData>(this.dialogs.badLines, { errors: event?.errors ?? [] }),
    );
    on(CART_EVENTS.OTHER_CART, (event: CartOtherCartEvent) => this.onOtherCart(event));
    on(CART_EVENTS.QUANTITY_LIMIT, (event: CartLineEvent) =>
      this.open<QuantityLimitData>(
        this.dialogs.quantityLimit,
        { line: event.line },
        { clickOutsideToClose: false, focusOnOpen: false },
      ),
    );
    on(CART_EVENTS.DELIVERY_ITEMS_LIMIT, () => this.onDeliveryItemsLimit());
    on('login', () => void this.engine.save());
    on('logout', () => this.engine.clear(true));
  }

  // ---- the engine's fields, read through ------------------------------------------------------

  get lines(): Record<string, CartLineRecord> {
    return this.engine.lines;
  }

  /** The current totals; the engine replaces the record on every computation. */
  get total(): CartTotals {
    return this.engine.total;
  }

  get serverCartId(): CartServerId | null {
    return this.engine.serverCartId;
  }

  get editOrderId(): CartServerId | null {
    return this.engine.editOrderId;
  }

  get sendingSucceeded(): boolean {
    return this.engine.sendingSucceeded;
  }

  /** A save is waiting for its timer or its answer. */
  get savePending(): boolean {
    return this.engine.savePending;
  }

  get saleDate(): unknown {
    return this.engine.saleDate;
  }

  // ---- operations of the app's own -------------------------------------------------------------

  /** Adds the product in its current mode (case or single). */
  addProduct(product: CartTileProduct): void {
    this.engine
      .addLine({ product: product as CartProduct, isCase: product.isCaseMode })
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** The product's line in its current mode, as the engine last pointed the product at it. */
  getProductLine(product: CartTileProduct): CartLineRecord | undefined {
    return (product.isCaseMode ? product.caseLine : product.singleLine) as
      CartLineRecord | undefined;
  }

  /**
   * The engine's `quantityChanged`; a line left at 0 is then deleted for good (the engine alone
   * would keep it, marked removed). A removed line given a quantity comes back through the
   * engine. The test is on the quantity: a line being revived still reads `removed` here.
   */
  quantityChanged(line: CartLineRecord): void {
    this.engine.quantityChanged(line);
    if (line.quantity === 0) void this.engine.removeLine(line);
  }

  /** One step less; a line that this leaves removed is deleted for good. */
  minusQuantity(line: CartLineRecord): void {
    const key = this.engine.keyByLine(line);
    this.engine.minusQuantity(line);
    const record = Object.hasOwn(this.engine.lines, key) ? this.engine.lines[key] : undefined;
    if (record?.removed) void this.engine.removeLine(record);
  }

  /** The engine's removal: soft at first, for good the second time or when `hard`. */
  removeLine(line: CartLineRecord, hard?: boolean): void {
    void this.engine.removeLine(line, hard);
  }

  // ---- the engine's operations, forwarded ------------------------------------------------------

  addLine(line: CartLineInput): Promise<CartLineRecord> {
    return this.engine.addLine(line);
  }

  addLines(lines: readonly CartLineInput[]): Promise<CartLineRecord[]> {
    return this.engine.addLines(lines);
  }

  plusQuantity(line: CartLineRecord | CartLineInput): void {
    this.engine.plusQuantity(line);
  }

  quantityInterval(line: { product?: CartProduct | null; isCase?: boolean }): number {
    return this.engine.quantityInterval(line);
  }

  commentsChanged(line: CartLineRecord): void {
    this.engine.commentsChanged(line);
  }

  getProduct<T extends CartProduct | null | undefined>(product: T): T {
    return this.engine.getProduct(product);
  }

  getProducts(
    items?: readonly (CartLineRecord | CartLineInput | CartProduct | null | undefined)[] | null,
  ): CartProduct[] {
    return this.engine.getProducts(items);
  }

  getLines(): CartLineRecord[] {
    return this.engine.getLines();
  }

  isUnitsWeighable(line: { product?: CartProduct | null } | null | undefined): boolean {
    return this.engine.isUnitsWeighable(line);
  }

  keyByLine(line: { product?: CartProduct | null; isCase?: boolean } | null | undefined): string {
    return this.engine.keyByLine(line);
  }

  save(
    noSend?: boolean,
    lines?: readonly CartLineRecord[] | null,
    locals?: CartLocals | null,
    paymentMethodId?: unknown,
  ): Promise<ServerCartResponse> {
    return this.engine.save(noSend, lines, locals, paymentMethodId);
  }

  clear(resetServerCartId?: boolean): void {
    this.engine.clear(resetServerCartId);
  }

  setSaleDate(date: unknown): void {
    this.engine.setSaleDate(date);
  }

  /** The older name of `setSaleDate`. */
  setDaleDate(date: unknown): void {
    this.setSaleDate(date);
  }

  replaceCart(cartId: CartServerId, merge?: boolean): void {
    this.engine.replaceCart(cartId, merge);
  }

  validateMinimumCost(minimum: unknown, withoutPromotionProducts?: boolean): Promise<void> {
    return this.engine.validateMinimumCost(minimum, withoutPromotionProducts);
  }

  validateDeliveryItemsLimit(added?: readonly CartLineRecord[] | null): Promise<void> {
    return this.engine.validateDeliveryItemsLimit(added);
  }

  // ---- reactions to the engine ------------------------------------------------------------------

  /** The limit dialog loads with the first limit reached; it opens one dialog at a time. */
  private onDeliveryItemsLimit(): void {
    import('./delivery-items-limit')
      .then((m) => this.injector.get(m.DeliveryItemsLimitDialog).onLimitReached())
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  private storeServerCartId(): void {
    const id = this.engine.serverCartId;
    if (id !== null && id !== undefined && id !== '') {
      this.store.setItem(CART_STORE_KEYS.SERVER_CART_ID, String(id));
    }
  }

  /**
   * Once per start, at the first completed save: the restored cart's highest age limit counts as
   * confirmed when nothing is stored. Its lines are never asked about.
   */
  private takeAgeBaseline(): void {
    if (this.store.getItem(CART_STORE_KEYS.AGE_RESTRICTION) !== null) return;
    const highest = Math.max(0, ...Object.values(this.engine.lines).map(lineAge));
    if (highest > 0) this.store.setItem(CART_STORE_KEYS.AGE_RESTRICTION, String(highest));
  }

  private checkAges(lines: readonly CartLineRecord[] | null | undefined): void {
    for (const line of lines ?? []) {
      this.ageChecks = this.ageChecks
        .then(() => this.checkAge(line))
        .catch((error: unknown) => this.errorHandler.handleError(error));
    }
  }

  /**
   * Asks when the line's age limit is above the one stored. A confirmation stores it; a refusal,
   * an outside click or a change of location deletes the line for good.
   */
  private async checkAge(line: CartLineRecord): Promise<void> {
    const age = lineAge(line);
    if (!age || age <= ageOf(this.store.getItem(CART_STORE_KEYS.AGE_RESTRICTION))) return;
    try {
      await this.mDesign.dialog({
        component: this.dialogs.ageRestriction,
        locals: { ageLimit: age } satisfies AgeRestrictionData,
      });
    } catch {
      // Deleted only while the cart still holds this very line.
      const key = this.engine.keyByLine(line);
      if (Object.hasOwn(this.engine.lines, key) && this.engine.lines[key] === line) {
        await this.engine.removeLine(line, true);
      }
      return;
    }
    this.store.setItem(CART_STORE_KEYS.AGE_RESTRICTION, String(age));
  }

  /**
   * The server holds another open cart of the user. Left alone during the checkout process;
   * elsewhere the user chooses. Before the first screen, the choice waits for it.
   */
  private onOtherCart(event: CartOtherCartEvent): void {
    if (!event?.otherCart) return;
    if (this.navigation.current) {
      this.askOtherCart(event);
      return;
    }
    this.router.events
      .pipe(
        filter((routerEvent) => routerEvent instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => this.askOtherCart(event));
  }

  private askOtherCart(event: CartOtherCartEvent): void {
    if (this.navigation.includes(CHECKOUT_PROCESS_ROUTE)) return;
    this.open<OtherCartData>(
      this.dialogs.otherCart,
      { otherCart: event.otherCart, next: event.next },
      { clickOutsideToClose: false, focusOnOpen: false },
    );
  }

  /** A dialog nobody waits for; closing it in any way is fine. */
  private open<T extends object>(
    component: Parameters<MDesign['dialog']>[0]['component'],
    locals: T,
    options: { clickOutsideToClose?: boolean; focusOnOpen?: boolean } = {},
  ): void {
    void this.mDesign
      .dialog({ component, locals: locals as Record<string, unknown>, ...options })
      .catch(() => undefined);
  }
}
