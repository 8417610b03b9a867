/*
 * Shows the dialog that tells the user how many products the current delivery allows, and reports
 * through its close value whether they want another delivery method. The areas handed in as dialog
 * data decide whether that change is offered, and their distinct delivery types become the icons
 * on a second tab, where the choice is confirmed. Both tabs live in one component and a single
 * flag switches between them, so moving to the second does not close the dialog. Nothing here
 * changes the delivery: the opener gets the answer when the dialog hides and acts on it.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { MatButton } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialogActions,
  MatDialogContent,
  MatDialogTitle,
} from '@angular/material/dialog';
import { VN_SERVICES } from '../../shared/services/vn-services';
import { MDesignDialogRef } from '../dialogs/m-design-view';
import { VnIcon } from '../icons/vn-icon';
import { Config } from '../settings/config';
import { Translate, TranslatePipe, fillPlaceholder } from '../texts/translate';
import { CHANGE_DELIVERY_TYPE, type DeliveryItemsLimitData } from './delivery-items-limit';

const { DELIVERY_TYPES } = VN_SERVICES;

/** The sprite icon of a delivery method; none for a method without one. */
export function deliveryMethodIcon(typeId: unknown): string {
  // The id arrives as unknown, so it is made a number first: 2 and '2' pick the same icon. A
  // missing id becomes NaN, which matches no case and falls to the empty string.
  switch (Number(typeId)) {
    case DELIVERY_TYPES.EXPRESS_DELIVERY:
      return '#vn-icons-express-delivery-motorcycle';
    case DELIVERY_TYPES.DELIVERY:
      return '#vn-icons-delivery';
    case DELIVERY_TYPES.PICKUP:
      return '#vn-icons-retailer-details';
    default:
      return '';
  }
}

/** The distinct delivery types of the areas, in the order they first come. */
export function deliveryMethodsOf(areas: readonly { deliveryTypeId?: unknown }[]): unknown[] {
  const methods: unknown[] = [];
  for (const area of areas) {
    // `includes` compares the raw values, and a type is kept at its first appearance: areas of
    // types 2, 1, 2, 5, 9 give [2, 1, 5, 9]. Areas without a type share one undefined entry.
    if (!methods.includes(area.deliveryTypeId)) methods.push(area.deliveryTypeId);
  }
  return methods;
}

/**
 * The item limit of the delivery: the limit, and, when the typed area is served in more than one
 * way, an offer to change the delivery method through the choice of delivery area.
 */
@Component({
  selector: 'delivery-items-limit',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [MatButton, MatDialogActions, MatDialogContent, MatDialogTitle, TranslatePipe, VnIcon],
  template: `
    @if (!changeDeliveryTab) {
      <h2 mat-dialog-title class="items-limit-title">{{ 'Products Limit' | translate }}</h2>
      <mat-dialog-content class="items-limit">
        <vn-icon class="items-limit-icon" icon="#vn-icons-cart-warning" />
        <p class="items-limit-text">{{ limitText }}</p>
        <p>
          {{ 'If you wish to add another product, remove one from the cart first' | translate }}.
        </p>
      </mat-dialog-content>
      <mat-dialog-actions class="items-limit-actions">
        <button mat-flat-button type="button" class="items-limit-continue" (click)="hideDialog()">
          {{ 'Continue' | translate }}
        </button>
        @if (showChangeDeliveryMethod) {
          <button
            mat-button
            type="button"
            class="items-limit-change-offer"
            (click)="changeDeliveryTab = true"
          >
            {{ 'Or change the delivery method' | translate }}
          </button>
        }
      </mat-dialog-actions>
    } @else {
      <h2 mat-dialog-title class="items-limit-title">
        {{ 'Change Delivery Method' | translate }}
      </h2>
      <mat-dialog-content class="items-limit">
        <p class="items-limit-methods">
          @for (method of deliveryMethods; track $index) {
            @if (!$first) {
              <span class="items-limit-slash" aria-hidden="true">/</span>
            }
            <vn-icon class="items-limit-method" [icon]="icon(method)" />
          }
        </p>
        <p>{{ 'Are you sure you want to change the delivery type' | translate }}?</p>
        <p>
          {{ 'Changes in delivery times may apply' | translate }}<br />
          {{ 'Changes in inventory between the stores may apply' | translate }}
        </p>
      </mat-dialog-content>
      <mat-dialog-actions class="items-limit-actions">
        <button
          mat-flat-button
          type="button"
          class="items-limit-change"
          (click)="changeDeliveryType()"
        >
          {{ 'Yes, Change delivery method' | translate }}
        </button>
        <button mat-button type="button" class="items-limit-stay" (click)="hideDialog()">
          {{ 'No, stay in current delivery' | translate }}
        </button>
      </mat-dialog-actions>
    }
  `,
  styles: `
    .items-limit {
      text-align: center;
    }
    .items-limit-icon {
      width: 48px;
      height: 48px;
      fill: var(--vn-color, #8ac754);
    }
    .items-limit-method {
      width: 36px;
      height: 36px;
    }
    .items-limit-slash {
      margin-inline: 8px;
      font-size: 24px;
    }
    .items-limit-actions {
      flex-direction: column;
      align-items: stretch;
      gap: 8px;
    }
  `,
})
export class DeliveryItemsLimitCtrl {
  /**
   * Field initializers run from top to bottom: the areas are read from this data, and the offer
   * and the icon list from the areas, so their order must stay.
   */
  private readonly data = inject<DeliveryItemsLimitData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MDesignDialogRef);
  private readonly config = inject(Config);
  private readonly translate = inject(Translate);

  /**
   * Missing areas count as none, which hides the offer and leaves the icon list empty.
   */
  readonly areas = this.data.areas ?? [];
  /** More than one area answers to the typed text (it counts areas, not methods). */
  readonly showChangeDeliveryMethod = this.data.canChange !== false && this.areas.length > 1;
  /**
   * Computed once, when the dialog is created. It can be shorter than the area list: two areas of
   * type 1 still allow the offer but give a single icon.
   */
  readonly deliveryMethods = deliveryMethodsOf(this.areas);
  /** The second tab, the change of delivery method, shows. */
  changeDeliveryTab = false;

  /** The limit text, translated first, then the current area's limit put in. */
  get limitText(): string {
    // Reading the current area may throw; the dialog must still open then, so the limit stays
    // undefined and the sentence is filled with an empty string. A limit of 0 is kept, because
    // `??` replaces just null and undefined.
    let limit: unknown;
    try {
      limit = this.config.getBranchArea()?.deliveryItemsLimit;
    } catch {
      limit = undefined;
    }
    // The text is looked up with its placeholder still in it, since the whole sentence is the
    // translation key. Filling in the number first would give a different key for each limit, and
    // a translation could no longer place the number where its grammar needs it.
    return fillPlaceholder(
      this.translate.translate('This delivery has a limit of {deliveryItemsLimit} products'),
      'deliveryItemsLimit',
      limit ?? '',
    );
  }

  protected icon(method: unknown): string {
    return deliveryMethodIcon(method);
  }

  /**
   * Closes without a value, which the opener takes as no change. Both the continue and the stay
   * button end here.
   */
  hideDialog(): void {
    this.ref.hide();
  }

  changeDeliveryType(): void {
    // This value is what sets a confirmed change apart from every other way of closing; the area
    // choice opens after the dialog has closed with it.
    this.ref.hide(CHANGE_DELIVERY_TYPE);
  }
}
