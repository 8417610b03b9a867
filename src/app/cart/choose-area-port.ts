import { InjectionToken } from '@angular/core';

/** The choice of delivery area as this dialog opens it (`show` of the area choice). */
export interface ChooseAreaOpener {
  show(
    clickOutsideToClose: boolean,
    doNotAllowChooseRetailers?: boolean,
    areaName?: string | null,
    openPickup?: boolean,
  ): Promise<unknown>;
}

/**
 * The choice of delivery area, provided by the folder that builds it (the composition root hands
 * it down). Without it the dialog offers no change of delivery method.
 */
export const CHOOSE_AREA_DIALOG = new InjectionToken<ChooseAreaOpener | null>(
  'the choice of delivery area',
  { providedIn: 'root', factory: () => null },
);
