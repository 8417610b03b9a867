import { DOCUMENT, Injectable, inject } from '@angular/core';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { Retailer } from '../settings/retailer';
import { Translate } from '../texts/translate';

/** The accessibility widget's elements, by id. */
export const ACCESSIBILITY_WIDGET_IDS = {
  menu: 'NagishLiMenus',
  logo: 'NagishLiLogo',
  tag: 'NagishLiTag',
} as const;

export const CLOSE_ITEM_CLASS = 'close_nagish';
export const CLOSE_ITEM_TEXT = 'nagish_close_component';

/** The widget's menu is looked for this often after the first look, this far apart. */
export const CLOSE_ITEM_RETRIES = 5;
export const CLOSE_ITEM_RETRY_MS = 2000;
/** The widget's tag is hidden this long after its logo is clicked. */
export const CLOSE_ITEM_HIDE_DELAY_MS = 100;

/**
 * Adds a close item to the accessibility widget's menu once the widget has drawn it. The widget
 * loads on its own, so its menu is looked for again a few times before the item is given up.
 */
@Injectable({ providedIn: 'root' })
export class AccessibilityCloseItem {
  private readonly document = inject(DOCUMENT);
  private readonly scope = inject(AppScope);
  private readonly config = inject(Config);
  private readonly retailer = inject(Retailer);
  private readonly translate = inject(Translate);

  start(): void {
    this.config
      .waitForInit()
      .then(() => this.retailer.getRetailerSettings())
      .then(
        (settings) => {
          if (settings.isAccessibilityOn) this.look(CLOSE_ITEM_RETRIES);
        },
        // A failed settings request is reported through the request-failure path.
        () => undefined,
      );
  }

  private look(retriesLeft: number): void {
    const menu = this.document.getElementById(ACCESSIBILITY_WIDGET_IDS.menu);
    if (menu) {
      menu.appendChild(this.closeItem());
      return;
    }
    if (retriesLeft > 0) setTimeout(() => this.look(retriesLeft - 1), CLOSE_ITEM_RETRY_MS);
  }

  private closeItem(): HTMLLIElement {
    const item = this.document.createElement('li');
    item.className = CLOSE_ITEM_CLASS;
    const label = () => (item.textContent = this.translate.translate(CLOSE_ITEM_TEXT));
    label();
    this.scope.on('config.language.set', label);
    item.addEventListener('touchend', () => {
      this.document.getElementById(ACCESSIBILITY_WIDGET_IDS.logo)?.click();
      setTimeout(() => {
        const tag = this.document.getElementById(ACCESSIBILITY_WIDGET_IDS.tag);
        if (tag) tag.style.display = 'none';
      }, CLOSE_ITEM_HIDE_DELAY_MS);
    });
    return item;
  }
}
