import { Injectable, inject } from '@angular/core';
import { VnCartService } from '../../../shared/cart/vn-cart-service';
import { MDesign } from '../../dialogs/m-design';
import { lazyComponent } from '../../dialogs/m-design-view';
import type { ChooseAreaDialogPort } from '../../helpers/choose-area-port';

/** What the choice's controller is handed (MAT_DIALOG_DATA). */
export interface ChooseAreaDialogData {
  doNotAllowChooseRetailers: boolean;
  areaName: string | null;
  openPickup: boolean;
}

/**
 * The reason the controller closes the dialog with before it goes home and reloads the app for
 * another branch or retailer: an open dialog would refuse that move. The caller never hears it.
 */
export const AREA_RELOAD = 'chooseArea.reload';

/** The controller, loaded with the first opening. */
export const CHOOSE_AREA_COMPONENT = lazyComponent(() =>
  import('./choose-area-ctrl').then((m) => m.ChooseAreaCtrl),
);

/**
 * Opens the choice of delivery area, pickup branch or retailer. Escape never closes it; an outside
 * click does only when asked. A choice of the current branch closes it, and the new area's item
 * limit is applied to the cart before the promise resolves.
 */
@Injectable({ providedIn: 'root' })
export class ChooseAreaDialog implements ChooseAreaDialogPort {
  private readonly mDesign = inject(MDesign);
  private readonly cart = inject(VnCartService);

  async show(
    clickOutsideToClose: boolean,
    doNotAllowChooseRetailers?: boolean,
    areaName?: string | null,
    openPickup?: boolean,
  ): Promise<unknown> {
    const locals: ChooseAreaDialogData = {
      doNotAllowChooseRetailers: !!doNotAllowChooseRetailers,
      areaName: areaName ?? null,
      openPickup: !!openPickup,
    };
    let result: unknown;
    try {
      result = await this.mDesign.dialog({
        component: CHOOSE_AREA_COMPONENT,
        locals: { ...locals },
        clickOutsideToClose: !!clickOutsideToClose,
        escapeToClose: false,
        ariaLabel: 'Choose your delivery area',
        panelClass: 'choose-area-dialog',
      });
    } catch (reason) {
      // The app reloads: nothing is left to settle.
      if (reason === AREA_RELOAD) return new Promise<never>(() => undefined);
      throw reason;
    }
    await this.cart.validateDeliveryItemsLimit();
    return result;
  }
}

declare module '../../scope/app-scope' {
  interface AppScope {
    /** The area choice, for templates. */
    ChooseAreaDialog?: ChooseAreaDialog;
  }
}
