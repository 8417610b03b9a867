import { ChangeDetectionStrategy, Component, ErrorHandler, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialogActions,
  MatDialogContent,
  MatDialogTitle,
} from '@angular/material/dialog';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { NamePipe } from '../../../shared/filters/filter-pipes';
import { Config } from '../../settings/config';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { TranslatePipe } from '../../texts/translate';
import { DisableEnter } from '../../widgets/disable-enter';
import { Cart } from '../../cart/cart';
import type { CategoryNode, CategoryTree } from '../../products/tree/tree';
import { lineToAdd, missingProductErrors, missingProductLine } from './missing-product';

/** What the dialog is handed: the pruned tree and the search text. */
export interface MissingProductData {
  tree: CategoryTree;
  query: string;
}

/**
 * Asks for a product the search did not find: a department, a name (the search text at first)
 * and a quantity, put into the cart as a free-text line; the retailer then calls the customer
 * about it. The same text again changes the line already in the cart.
 */
@Component({
  selector: 'missing-product',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    FormsModule,
    MatButton,
    MatDialogActions,
    MatDialogContent,
    MatDialogTitle,
    MatFormField,
    MatInput,
    MatLabel,
    NamePipe,
    TranslatePipe,
    DisableEnter,
  ],
  template: `
    <h2 mat-dialog-title>{{ "Can't find a product?" | translate }}</h2>
    <mat-dialog-content class="missing-product">
      <p class="missing-product-text">
        {{
          "If we are unfamiliar with the product or don't have it in stock, we will give you a call."
            | translate
        }}
      </p>
      <form class="missing-product-form" (ngSubmit)="add()" id="missing-product-form">
        <mat-form-field class="missing-product-field">
          <mat-label>{{ 'Select category' | translate }}</mat-label>
          <select
            matNativeControl
            name="category"
            class="missing-product-category"
            [(ngModel)]="category"
          >
            <option [ngValue]="null"></option>
            @for (option of categories; track option) {
              <option [ngValue]="option">{{ option.names | name }}</option>
            }
          </select>
        </mat-form-field>
        <mat-form-field class="missing-product-field">
          <mat-label>{{ 'Product name' | translate }}</mat-label>
          <input
            matInput
            name="name"
            class="missing-product-name"
            autocomplete="off"
            [(ngModel)]="name"
            (ngModelChange)="edited()"
          />
        </mat-form-field>
        <mat-form-field class="missing-product-field">
          <mat-label>{{ 'Quantity' | translate }}</mat-label>
          <input
            matInput
            type="number"
            inputmode="decimal"
            min="0"
            name="quantity"
            class="missing-product-quantity"
            disableEnter
            [(ngModel)]="quantity"
            (ngModelChange)="edited()"
          />
        </mat-form-field>
      </form>
      @if (errors.length) {
        <ul class="missing-product-errors" role="alert">
          @for (error of errors; track error) {
            <li>{{ error | translate }}</li>
          }
        </ul>
      }
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" class="missing-product-cancel" (click)="cancel()">
        {{ 'Cancel' | translate }}
      </button>
      <button mat-flat-button type="submit" form="missing-product-form" class="missing-product-add">
        {{ 'Add' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .missing-product-form {
      display: flex;
      flex-direction: column;
      min-width: min(320px, 70vw);
    }
    .missing-product-text {
      margin-top: 0;
    }
    .missing-product-errors {
      margin: 0;
      padding-inline-start: 20px;
      color: var(--mat-sys-error, #b3261e);
    }
  `,
})
export class MissingProductDialog {
  private readonly data = inject<MissingProductData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MDesignDialogRef);
  private readonly cart = inject(Cart);
  private readonly config = inject(Config);
  private readonly errorHandler = inject(ErrorHandler);

  /** The top-level categories of the tree. */
  readonly categories: readonly CategoryNode[] = this.data.tree?.categories ?? [];
  category: CategoryNode | null = null;
  name = this.data.query ?? '';
  quantity: number | string | null = null;
  errors: string[] = [];

  /** Editing either field hides the messages. */
  edited(): void {
    this.errors = [];
  }

  add(): void {
    this.errors = missingProductErrors(this.name, this.quantity);
    if (this.errors.length) return;
    const line = missingProductLine(
      this.name,
      Number(this.quantity),
      this.config.language?.id,
      this.category,
    );
    const record = lineToAdd(this.cart.lines, this.cart.keyByLine(line), line);
    this.cart.addLine(record).catch((error: unknown) => this.errorHandler.handleError(error));
    this.ref.hide(record);
  }

  cancel(): void {
    this.ref.cancel();
  }
}
