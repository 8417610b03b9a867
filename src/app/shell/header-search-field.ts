/*
 * Joins the search input, its suggestion list and the search text kept in HeaderSearch. Typing
 * goes from the form control into the searchQuery signal, and an effect brings outside changes of
 * the signal back into the control. The search button and a chosen suggestion both call
 * searchByQuery, which reads the text from the signal, so the control has to be copied there
 * first. The component also gives HeaderSearch a blur function, which lets searchByQuery take the
 * focus off this input.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  effect,
  viewChild,
} from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { VnAutocomplete } from '../../shared/widgets/autocomplete';
import type { AutoCompleteFilterContext } from '../../shared/widgets/autocomplete';
import { IMAGES_PATHS } from '../page-load/images-paths';
import type { CategoryNode } from '../products/tree/tree';
import { AppScope } from '../scope/app-scope';
import { VnFilters } from '../../shared/filters/vn-filters';
import { formatName, type NamesInput } from '../../shared/filters/name';
import { Translate, TranslatePipe } from '../texts/translate';
import { HeaderSearch, SearchChoice, SearchFilter, searchPlaceholder } from './header-search';
import { HeaderSearchActions } from './header-search-actions';
import { AppHeaderState } from './app-header-state';

/**
 * The header's search box with its suggestions, in the phone layout, with the filter rows
 * "all", the category on screen (when one is) and "specials". Loaded shortly after the first
 * screen; until then the header shows a plain box whose text and focus this one takes over.
 */
@Component({
  selector: 'header-search-field',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ReactiveFormsModule, TranslatePipe, VnAutocomplete],
  template: `
    <form
      class="search-bar"
      role="search"
      [class.input-in-focus]="inFocus"
      (submit)="$event.preventDefault(); hideKeyboard()"
    >
      <input
        #searchInput
        class="search-input"
        type="text"
        enterkeyhint="search"
        name="query"
        autocomplete="off"
        [attr.aria-label]="'Search' | translate"
        [placeholder]="placeholder()"
        [formControl]="control"
        (focus)="inFocus = true"
        (blur)="inFocus = false; hideKeyboard()"
      />
      @if (control.value) {
        <button
          type="button"
          class="clear-search"
          [attr.aria-label]="'Clear' | translate"
          (click)="search.clearSearch($event)"
        >
          <img [src]="images.CLEAR_SEARCH_ICON" alt="" width="16" height="16" />
        </button>
      }
      <button
        type="button"
        class="search-button"
        [attr.aria-label]="'Search' | translate"
        (click)="actions.searchByQuery(null); hideKeyboard()"
      >
        <img [src]="images.HOME_SEARCH_ICON" alt="" width="20" height="20" />
      </button>
      <vn-autocomplete
        mobile="true"
        [vnInput]="searchInput"
        [vnControl]="control"
        [vnGetOptions]="actions.getAutoCompleteOptions"
        [vnFilters]="filters()"
        [vnFiltersTemplate]="filterRow"
        (vnChoose)="choose($event)"
      />
    </form>
    <ng-template #filterRow let-filter let-value="value">
      <span class="filter-row">{{ value }} {{ filterText(filter) }}</span>
    </ng-template>
  `,
  styleUrl: './header-search-field.scss',
})
export class HeaderSearchField implements AfterViewInit {
  protected readonly search = inject(HeaderSearch);
  protected readonly actions = inject(HeaderSearchActions);
  private readonly header = inject(AppHeaderState);
  private readonly scope = inject(AppScope);
  private readonly filtersKit = inject(VnFilters);
  private readonly translate = inject(Translate);
  protected readonly images = IMAGES_PATHS;
  /**
   * Starts from the kept text, so what was typed before this component loaded is carried over.
   * nonNullable makes a reset return to that initial text instead of null.
   */
  protected readonly control = new FormControl(this.search.searchQuery(), { nonNullable: true });
  protected inFocus = false;
  /**
   * A required view query throws when read before the view exists, so the constructor may only use
   * it inside a function that runs later.
   */
  private readonly input = viewChild.required<ElementRef<HTMLInputElement>>('searchInput');

  constructor() {
    // The box and the kept text follow each other (the header empties it after a move).
    const destroyRef = inject(DestroyRef);
    // Runs on each keystroke, so searchQuery is current by the time a search starts.
    const typed = this.control.valueChanges.subscribe((text) => this.search.searchQuery.set(text));
    destroyRef.onDestroy(() => typed.unsubscribe());
    effect(() => {
      const text = this.search.searchQuery();
      // After typing "milk" both sides are equal and nothing is written. When the signal is set to
      // an empty text, the control still holds "milk" and is emptied. emitEvent: false keeps that
      // write from going back through valueChanges.
      if (this.control.value !== text) this.control.setValue(text, { emitEvent: false });
    });
    // The input is looked up when blur is called, not here, where the view does not exist yet.
    this.search.blur = () => this.input().nativeElement.blur();
  }

  ngAfterViewInit(): void {
    // Takes over the focus of the plain box. This waits for the view because the input element is
    // needed.
    if (this.search.placeholderFocused) this.input().nativeElement.focus();
  }

  protected placeholder(): string {
    return searchPlaceholder(this.translate, this.header.retailerData?.title);
  }

  /** "all", the category on screen, "specials". */
  protected filters(): SearchFilter[] {
    // Read afresh on each call, so the middle row follows the category on screen. Without a
    // category the rows are "all" and "specials" alone.
    const category: CategoryNode | null | undefined = this.scope.currentCategory;
    return ['all', ...(category ? [category] : []), 'specials'];
  }

  /**
   * The two fixed words are tested first; what remains is a category, whose names are formatted
   * for the current language.
   */
  protected filterText(filter: AutoCompleteFilterContext<SearchFilter>['filter']): string {
    if (filter === 'specials') return this.translate.translate('in Specials');
    if (filter === 'all') return this.translate.translate('in All Departments');
    const names = (filter as { names?: NamesInput }).names;
    const name = String(formatName(this.filtersKit, names) ?? '');
    // The pattern is translated before the name goes in, so each language can place the name where
    // it needs it. "Dairy" turns "in {name} Dep." into "in Dairy Dep."; a category without a
    // usable name leaves an empty gap there.
    return this.translate.translate('in {name} Dep.').replace('{name}', name);
  }

  protected choose(event: SearchChoice): void {
    // The promise can be dropped because searchByQuery turns a failed navigation into false. For a
    // category row it sends the id, not the whole record.
    void this.actions.searchByQuery(event);
  }

  protected hideKeyboard(): void {
    // The template's blur event calls this method again. By then the input has lost the focus, so
    // the second call does nothing and the chain ends.
    this.input().nativeElement.blur();
  }
}
