/*
 * Drives three autocompletes from one delayed, in-memory option source, each bound to its own text
 * control and input element. A choice in the search or product field goes through `chosen`, which
 * writes a line of text to the page; the bottom field reports nothing. Form submits are counted
 * separately, so the page shows whether a key press that picked an option also submitted the form.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatError, MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { AutoCompleteChoice, VnAutocomplete } from '../../shared/widgets/autocomplete';

/**
 * The names overlap on purpose of matching by substring, ignoring case: "bread" finds both "Banana
 * bread" and "Bread rolls", and "milk" finds two entries.
 */
const PRODUCTS = [
  'Banana',
  'Banana bread',
  'Bananas (1 kg)',
  'Basil',
  'Bread rolls',
  'Brown rice',
  'Milk 3%',
  'Milk chocolate',
];

/**
 * Three autocompletes: a header-like search with filter rows in the phone layout, a desktop
 * layout that requires a match, and one in a bar fixed at the bottom of the screen.
 */
@Component({
  selector: 'vn-autocomplete-page',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ReactiveFormsModule, MatFormField, MatLabel, MatInput, MatError, VnAutocomplete],
  template: `
    <h1>Autocomplete</h1>
    <form class="search" (submit)="submits.set(submits() + 1); $event.preventDefault()">
      <mat-form-field appearance="outline">
        <mat-label>Search products</mat-label>
        <input matInput #search [formControl]="searchText" />
      </mat-form-field>
      <vn-autocomplete
        mobile="true"
        [vnInput]="search"
        [vnControl]="searchText"
        [vnGetOptions]="suggest"
        [vnFilters]="filters"
        [vnFiltersTemplate]="filterRow"
        (vnChoose)="chosen('search', $event)"
      />
    </form>
    <ng-template #filterRow let-filter let-value="value">
      Search "{{ value }}" in {{ filter }}
    </ng-template>

    <div class="desktop">
      <mat-form-field appearance="outline">
        <mat-label>Product</mat-label>
        <input matInput #product [formControl]="productText" />
        @if (productText.hasError('vnAutoCompleteRequireMatch')) {
          <mat-error>invalid entrance</mat-error>
        }
      </mat-form-field>
      <vn-autocomplete
        vnRequireMatch
        [vnInput]="product"
        [vnControl]="productText"
        [vnGetOptions]="suggest"
        (vnChoose)="chosen('product', $event)"
      />
    </div>

    <p class="chosen" aria-live="polite">{{ lastChoice() }}</p>
    <p class="submits">Submits: {{ submits() }}</p>

    <div class="bottom-bar">
      <div class="bottom-wrapper">
        <mat-form-field appearance="outline">
          <mat-label>Near the bottom</mat-label>
          <input matInput #bottom [formControl]="bottomText" />
        </mat-form-field>
        <vn-autocomplete [vnInput]="bottom" [vnControl]="bottomText" [vnGetOptions]="suggest" />
      </div>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 16px;
      padding-block-end: 120px;
    }
    mat-form-field {
      width: 100%;
    }
    .bottom-bar {
      position: fixed;
      inset-inline: 0;
      bottom: 0;
      padding: 8px 16px 0;
      background: var(--mat-sys-surface, #fff);
    }
  `,
})
export class AutocompletePage {
  /**
   * Shared by the input and its autocomplete, and read again by `chosen`; it starts as null, not
   * as an empty string.
   */
  protected readonly searchText = new FormControl<string | null>(null);
  /**
   * Its `vnAutoCompleteRequireMatch` error, when set, brings up the "invalid entrance" message in
   * the template.
   */
  protected readonly productText = new FormControl<string | null>(null);
  protected readonly bottomText = new FormControl<string | null>(null);
  /**
   * Each entry is handed to the `filterRow` template together with the typed text, giving rows
   * such as: Search "milk" in specials.
   */
  protected readonly filters = ['all products', 'specials'];
  protected readonly lastChoice = signal('');
  /**
   * Raised by the form's submit handler, which also prevents the browser's own submit; without
   * that the page would reload and the count would start over.
   */
  protected readonly submits = signal(0);

  /** Options as a server would answer them: a little later. */
  protected readonly suggest = (text: string): Promise<string[]> =>
    new Promise((resolve) =>
      setTimeout(
        () => resolve(PRODUCTS.filter((name) => name.toLowerCase().includes(text.toLowerCase()))),
        50,
      ),
    );

  /**
   * Reads the text from the field's control rather than from the choice, so the control must
   * already hold the chosen text when `vnChoose` fires. Any `field` other than "search" reads the
   * product control. With "Milk 3%" in the search control and the filter "specials", the line
   * becomes "search: Milk 3% in specials"; without a filter the ending is dropped.
   */
  protected chosen(field: string, choice: AutoCompleteChoice<string>): void {
    const control = field === 'search' ? this.searchText : this.productText;
    const filter = choice.filter ? ` in ${choice.filter}` : '';
    this.lastChoice.set(`${field}: ${control.value}${filter}`);
  }
}
