import { InjectionToken } from '@angular/core';

/**
 * The choice of delivery area, pickup branch or retailer, as the folders below the delivery
 * screens open it: the header, the cart's item-limit dialog and the checkout's address step.
 */
export interface ChooseAreaDialogPort {
  /**
   * Opens the choice. Resolves once the user chose an area of the current branch (after its item
   * limit is applied to the cart); rejects when the dialog is dismissed. A choice of another
   * branch or retailer reloads the app and never settles.
   */
  show(
    clickOutsideToClose: boolean,
    doNotAllowChooseRetailers?: boolean,
    areaName?: string | null,
    openPickup?: boolean,
  ): Promise<unknown>;
}

/** Provided by the composition root with the delivery screens' dialog (`useExisting`). */
export const CHOOSE_AREA_DIALOG = new InjectionToken<ChooseAreaDialogPort>('CHOOSE_AREA_DIALOG');
