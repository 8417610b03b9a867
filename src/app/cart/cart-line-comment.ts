import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import {
  MAT_DIALOG_DATA,
  MatDialogActions,
  MatDialogContent,
  MatDialogTitle,
} from '@angular/material/dialog';
import { MatError, MatFormField, MatHint, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import type { ErrorStateMatcher } from '@angular/material/core';
import type { CartLineRecord } from '../../shared/cart/cart-line-record';
import { NamePipe } from '../../shared/filters/filter-pipes';
import { MDesignDialogRef } from '../dialogs/m-design-view';
import { IMAGES_PATHS } from '../page-load/images-paths';
import { TranslatePipe } from '../texts/translate';
import { Focus } from '../widgets/focus';
import { Cart } from './cart';

/** What the comment dialog is handed: the line whose comment is written. */
export interface CartLineCommentData {
  line: CartLineRecord;
}

/** The longest comment a line takes. */
export const LINE_COMMENT_LIMIT = 100;

/**
 * The comment of one cart line: "Save" writes the text into the line (an empty one clears it)
 * and tells the cart, which sends it; "Cancel" leaves the line as it was. A text over the limit
 * (pasted, or an older longer comment) is never cut: it keeps "Save" disabled until shortened.
 *
 * Open it through `MDesign.dialog` with `locals: { line }` and `focusOnOpen: false` (the field
 * takes the focus itself); the promise is fulfilled with the saved text.
 */
@Component({
  selector: 'cart-line-comment',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    FormsModule,
    MatButton,
    MatDialogActions,
    MatDialogContent,
    MatDialogTitle,
    MatError,
    MatFormField,
    MatHint,
    MatInput,
    MatLabel,
    NamePipe,
    TranslatePipe,
    Focus,
  ],
  template: `
    <h2 mat-dialog-title class="cart-line-comment-title">
      <img [src]="commentIcon" alt="" width="24" height="24" />
      {{ 'Add Comment' | translate }}
    </h2>
    <mat-dialog-content class="cart-line-comment">
      <p class="cart-line-comment-product">{{ line.product.names | name: 'short' }}</p>
      <form id="cart-line-comment-form" (ngSubmit)="update()">
        <mat-form-field class="cart-line-comment-field">
          <mat-label>{{ 'Write a comment' | translate }}...</mat-label>
          <textarea
            matInput
            focus
            name="comments"
            class="cart-line-comment-text"
            rows="3"
            [errorStateMatcher]="overLimit"
            [(ngModel)]="comments"
          ></textarea>
          <mat-hint align="end">{{ comments.length }}/{{ limit }}</mat-hint>
          @if (tooLong) {
            <mat-error class="cart-line-comment-error" role="alert">
              {{ comments.length }}/{{ limit }}
            </mat-error>
          }
        </mat-form-field>
      </form>
    </mat-dialog-content>
    <mat-dialog-actions align="end">
      <button mat-button type="button" class="cart-line-comment-cancel" (click)="cancel()">
        {{ 'Cancel' | translate }}
      </button>
      <button
        mat-flat-button
        type="submit"
        form="cart-line-comment-form"
        class="cart-line-comment-save"
        [disabled]="tooLong"
      >
        {{ 'Save' | translate }}
      </button>
    </mat-dialog-actions>
  `,
  styles: `
    .cart-line-comment-title {
      display: flex;
      align-items: center;
      gap: 8px;
    }
    .cart-line-comment-product {
      margin-top: 0;
      font-weight: 600;
    }
    .cart-line-comment-field {
      width: min(360px, 75vw);
    }
    .cart-line-comment-error {
      display: block;
    }
  `,
})
export class CartLineComment {
  private readonly data = inject<CartLineCommentData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MDesignDialogRef);
  private readonly cart = inject(Cart);

  protected readonly commentIcon = IMAGES_PATHS.COMMENT_GREEN_ICON;
  protected readonly limit = LINE_COMMENT_LIMIT;
  readonly line: CartLineRecord = this.data.line;
  /** The text being written; the line keeps its own until "Save". */
  comments: string = this.line.comments ?? '';
  /** The field shows its error (and `mat-error`) while the text is over the limit. */
  protected readonly overLimit: ErrorStateMatcher = { isErrorState: () => this.tooLong };

  get tooLong(): boolean {
    return this.comments.length > LINE_COMMENT_LIMIT;
  }

  update(): void {
    if (this.tooLong) return;
    this.line.comments = this.comments;
    this.cart.commentsChanged(this.line);
    this.ref.hide(this.comments);
  }

  cancel(): void {
    this.ref.cancel();
  }
}
