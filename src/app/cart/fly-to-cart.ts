import { DOCUMENT, Injectable, NgZone, inject } from '@angular/core';
import type { CartLineRecord } from '../../shared/cart/cart-line-record';

/** The class of the flying copy of a product picture. */
export const FLY_CART_CLASS = 'fly-cart';
/** The element of a product on screen is "product_line_" + the product's id. */
export const PRODUCT_LINE_ID_PREFIX = 'product_line_';
/** The header's cart button. */
export const CART_BUTTON_ID = 'my-cart';
/** The copy is gone this long after it appeared. */
export const FLY_TO_CART_MS = 500;

/**
 * The look of the flying copy: above all content, moving over 0.5 s and fading out in the second
 * half. Set on the copy itself, so it needs no rule in the page's style sheet.
 */
const FLY_CART_STYLE: Readonly<Record<string, string>> = {
  position: 'fixed',
  zIndex: '2147483647',
  margin: '0',
  pointerEvents: 'none',
  transition: 'all 0.5s, opacity 0.25s 0.25s',
};

type Rect = Pick<DOMRect, 'top' | 'left' | 'width' | 'height'>;

function place(element: HTMLElement, rect: Rect): void {
  element.style.top = `${rect.top}px`;
  element.style.left = `${rect.left}px`;
  element.style.width = `${rect.width}px`;
  element.style.height = `${rect.height}px`;
}

/**
 * The picture that flies from a product on screen to the header's cart button when its line is
 * added. A product that is not on screen, or shows no picture, gets no animation.
 */
@Injectable({ providedIn: 'root' })
export class FlyToCart {
  private readonly document = inject(DOCUMENT);
  private readonly zone = inject(NgZone);

  fly(line: Pick<CartLineRecord, 'product'> | null | undefined): void {
    const id = line?.product?.id;
    if (id === undefined || id === null) return;
    // By id, not by selector: a free-text line's id is any text.
    const holder = this.document.getElementById(PRODUCT_LINE_ID_PREFIX + String(id));
    const picture = holder?.querySelector('img');
    if (!picture) return;

    const copy = picture.cloneNode(true) as HTMLElement;
    copy.removeAttribute('id');
    copy.classList.add(FLY_CART_CLASS);
    Object.assign(copy.style, FLY_CART_STYLE);
    place(copy, picture.getBoundingClientRect());
    this.document.body.appendChild(copy);
    const button = this.document.getElementById(CART_BUTTON_ID)?.getBoundingClientRect();

    // Nothing on screen depends on these timers: no change detection for them.
    this.zone.runOutsideAngular(() => {
      setTimeout(() => {
        if (button) place(copy, button);
        copy.style.opacity = '0';
      }, 0);
      setTimeout(() => copy.remove(), FLY_TO_CART_MS);
    });
  }
}
