/*
 * Shows a snack bar inviting the shopper to choose a delivery area, which goes away by itself
 * after 30 seconds. showDeliveryAreaToast opens DeliveryArea through MatSnackBar, and the
 * component injects the MatSnackBarRef of the snack bar it sits in. Both buttons dismiss that ref;
 * the text button then also asks MDesign for the alert, whose code comes from a dynamic import.
 */
import { ChangeDetectionStrategy, Component, Injector, inject } from '@angular/core';
import { MatSnackBar, MatSnackBarRef } from '@angular/material/snack-bar';
import { MatIconButton } from '@angular/material/button';
import { MDesign } from '../../dialogs/m-design';
import { lazyComponent } from '../../dialogs/m-design-view';
import { VnIcon } from '../../icons/vn-icon';
import { TranslatePipe } from '../../texts/translate';

/** How long the notice stays. */
export const DELIVERY_AREA_TOAST_MS = 30000;

/**
 * The import sits inside a callback, so a bundler can split the alert into its own chunk instead
 * of loading it with the notice.
 */
const DELIVERY_AREA_ALERT = lazyComponent(() =>
  import('./delivery-area-alert').then((m) => m.DeliveryAreaAlert),
);

/** The notice on the first cart line: a tap opens the list of the retailer's delivery areas. */
@Component({
  selector: 'delivery-area',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatIconButton, TranslatePipe, VnIcon],
  template: `
    <div class="delivery-area-toast">
      <button type="button" class="open-areas" (click)="openAreasDialog($event)">
        {{ 'Choose your delivery area' | translate }}
      </button>
      <button
        mat-icon-button
        type="button"
        class="close-toast"
        [attr.aria-label]="'Close' | translate"
        (click)="closeToast()"
      >
        <vn-icon icon="vn-icons-x" />
      </button>
    </div>
  `,
  styles: `
    .delivery-area-toast {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .open-areas {
      flex: 1;
      background: none;
      border: 0;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
  `,
})
export class DeliveryArea {
  private readonly ref = inject(MatSnackBarRef);
  private readonly mDesign = inject(MDesign);

  closeToast(): void {
    this.ref.dismiss();
  }

  openAreasDialog(event: Event): void {
    event.stopPropagation();
    // Dismissed before the dialog is requested, so the notice does not stay up for the rest of its
    // 30 seconds.
    this.ref.dismiss();
    // Nothing here waits for the dialog; the catch keeps a rejection from surfacing as an
    // unhandled one.
    void this.mDesign.dialog({ component: DELIVERY_AREA_ALERT }).catch(() => undefined);
  }
}

/** Shows the notice at the top of the screen in the current direction. */
export function showDeliveryAreaToast(injector: Injector, direction: 'ltr' | 'rtl'): void {
  // A plain function may run outside an injection context, where inject() throws, so the caller
  // hands over its injector.
  const snackBar = injector.get(MatSnackBar);
  snackBar.openFromComponent(DeliveryArea, {
    duration: DELIVERY_AREA_TOAST_MS,
    verticalPosition: 'top',
    direction,
  });
}
