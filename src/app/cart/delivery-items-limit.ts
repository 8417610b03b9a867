import { Injectable, inject } from '@angular/core';
import type { IndexedDeliveryArea } from '../../shared/delivery/delivery-area-types';
import { VnDeliveryAreasService } from '../../shared/delivery/vn-delivery-areas-service';
import { VN_SERVICES } from '../../shared/services/vn-services';
import { LocalStore } from '../../shared/storage/local-store';
import { MDesign } from '../dialogs/m-design';
import { lazyComponent } from '../dialogs/m-design-view';
import { CHOOSE_AREA_DIALOG } from '../helpers/choose-area-port';

/** The area text the customer last typed in the choice of delivery area. */
export const TYPED_AREA_TEXT_KEY = 'voviduVuvuTypedAreaText';

/** The dialog's result when the customer asks to change the delivery method. */
export const CHANGE_DELIVERY_TYPE = 'changeDeliveryType';

/** What the dialog is handed. */
export interface DeliveryItemsLimitData {
  /** The areas that the typed area text names. */
  areas: IndexedDeliveryArea[];
  /** The change of delivery method can be offered (the area choice is at hand). */
  canChange: boolean;
}

const DeliveryItemsLimitCtrl = lazyComponent(() =>
  import('./delivery-items-limit-ctrl').then((m) => m.DeliveryItemsLimitCtrl),
);

/**
 * Tells the customer that the delivery carries no more products; the cart engine has already
 * taken the excess lines out. While one such dialog is pending (resolving, queued behind another
 * dialog or open), further limit events open nothing.
 */
@Injectable({ providedIn: 'root' })
export class DeliveryItemsLimitDialog {
  private readonly store = inject(LocalStore);
  private readonly areas = inject(VnDeliveryAreasService);
  private readonly mDesign = inject(MDesign);
  private readonly chooseArea = inject(CHOOSE_AREA_DIALOG, { optional: true });

  private pending: Promise<unknown> | null = null;

  /** The engine's limit event: a dialog, unless one is pending. */
  onLimitReached(): void {
    if (this.pending) return;
    const shown = this.show();
    this.pending = shown;
    shown
      .catch(() => undefined)
      .finally(() => {
        if (this.pending === shown) this.pending = null;
      });
  }

  /** Opens the dialog once its areas are known; settles when it closes in any way. */
  async show(): Promise<unknown> {
    const typedText = this.store.getItem(TYPED_AREA_TEXT_KEY);
    let areas: IndexedDeliveryArea[];
    try {
      areas = await this.resolveAreas(typedText);
    } catch {
      // The lines are gone already: the customer is told, without the change offer.
      areas = [];
    }
    const result = await this.mDesign.dialog({
      component: DeliveryItemsLimitCtrl,
      locals: { areas, canChange: !!this.chooseArea } satisfies DeliveryItemsLimitData,
      clickOutsideToClose: true,
      escapeToClose: false,
    });
    // The dialog has closed by now, so the two never show together.
    if (result === CHANGE_DELIVERY_TYPE && this.chooseArea) {
      this.chooseArea.show(true, false, typedText).catch(() => undefined);
    }
    return result;
  }

  /**
   * The areas the typed text names. Retailer choice is allowed in asking for the mode: the change
   * offer opens the area choice with retailer choice allowed.
   */
  private async resolveAreas(text: string | null): Promise<IndexedDeliveryArea[]> {
    if (!text) return [];
    const mode = await this.areas.getChooseAreaMode(true);
    if (mode === VN_SERVICES.CHOOSE_AREA_MODE.CHOOSE_RETAILER) return this.areas.getAreas();
    return (await this.areas.filterDeliveryAreas(mode, text)).areas ?? [];
  }
}
