/*
 * Draws the sort and filter panel and keeps the host's records in step with the user's taps. A
 * change in the number of options queues a read, which takes each option's items, directly or from
 * a promise, marks the selected ones and recounts the filters. Loads can overlap or outlast the
 * component, so each read leaves a token per option, and a late result is used only if its token
 * is still the current one. Opening and closing go through one flag: an effect on it moves the
 * focus and decides between drawing in place and in an overlay.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  DoCheck,
  ElementRef,
  ErrorHandler,
  Injector,
  TemplateRef,
  ViewContainerRef,
  afterNextRender,
  effect,
  inject,
  input,
  model,
  output,
  untracked,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { OverlayRef, createGlobalPositionStrategy, createOverlayRef } from '@angular/cdk/overlay';
import { TemplatePortal } from '@angular/cdk/portal';
import { Config } from '../settings/config';
import { TranslatePipe } from '../texts/translate';
import {
  FilterItem,
  FilterOption,
  SelectedFilters,
  SortBy,
  SortItem,
  changeFilter,
  changeSorter,
  clearFilters,
  countFilters,
  itemsInOrder,
  markSelected,
  selectedValues,
  toggleFilter,
} from './side-tools-records';

/**
 * Whether an ancestor makes `position: fixed` relative to itself instead of the viewport: a
 * transform, perspective or filter, paint or layout containment, a size container, or the
 * promise of one of these through `will-change`.
 */
export function trapsFixedPosition(element: Element): boolean {
  // A document without a window has no computed styles, so nothing can be found out and the answer
  // is no.
  const view = element.ownerDocument.defaultView;
  if (!view) return false;
  // Starts at the parent, since the element's own style does not matter here, and goes up to the
  // root element.
  for (let node = element.parentElement; node; node = node.parentElement) {
    const style = view.getComputedStyle(node);
    // An unknown property reads as an empty string, which counts as unset just as "none" does.
    const set = (value: string | undefined) => !!value && value !== 'none';
    if (set(style.transform) || set(style.perspective) || set(style.filter)) return true;
    if (set(style.getPropertyValue('backdrop-filter'))) return true;
    // "strict" and "content" are shorthands that include layout and paint containment. A value
    // such as "size" or "style" alone does not match.
    if (/layout|paint|strict|content/.test(style.getPropertyValue('contain'))) return true;
    const container = style.getPropertyValue('container-type');
    if (container && container !== 'normal') return true;
    // The value may be a list, as in "opacity, transform", so a part of it is enough. "filter"
    // also matches "backdrop-filter".
    if (/transform|perspective|filter/.test(style.getPropertyValue('will-change'))) return true;
  }
  return false;
}

/**
 * The side panel of sort choices and filters of a list screen, drawn over the screen with a
 * dimming layer; a tap on the layer, Escape, or the back button (through the screen's sort button,
 * class "btn-sortb" and "opened" while open) closes it.
 *
 * The records are the host's and change in place: the current sort (created when absent), the
 * selected filters (created when absent), the items' `_selected` and the options' `_open`; an
 * option's `items` is replaced by its resolved list. `[(vnOpen)]`, `[(vnSortBy)]` and
 * `[(vnFilters)]` bind them both ways; `vnSortByChanged` and `vnFiltersChanged` report each
 * change the user makes, with the changed record.
 *
 * The panel is plain fixed markup. When an ancestor would make fixed positioning relative to
 * itself, the panel opens in an overlay on the page instead.
 */
@Component({
  selector: 'vn-fixed-side-tools',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [NgTemplateOutlet, TranslatePipe],
  template: `
    <ng-template #panel>
      <div
        #panelElement
        class="side-tools-panel"
        role="dialog"
        tabindex="-1"
        [attr.aria-label]="(vnSorterItems()?.length ? 'Sort by' : 'Filter by') | translate"
        [class.open]="vnOpen()"
        [class.in-overlay]="overlayRef"
        [inert]="!vnOpen()"
        (keydown.escape)="close()"
      >
        @if (vnSorterItems()?.length) {
          <h2 class="side-tools-title">{{ 'Sort by' | translate }}</h2>
          @for (choice of vnSorterItems(); track choice) {
            <button
              type="button"
              class="side-tools-button sorter-item"
              [class.selected]="vnSortBy()?.name === choice.name"
              [class.reversed]="vnSortBy()?.name === choice.name && !!vnSortBy()?.isDesc"
              [attr.aria-pressed]="vnSortBy()?.name === choice.name"
              (click)="changeSorter(choice)"
            >
              <span class="side-tools-text">{{ choice.title(choice) }}</span>
              <svg class="side-tools-icon arrow" aria-hidden="true" focusable="false">
                <use href="#vn-icons-arrow-down" />
              </svg>
            </button>
          }
        }
        @if (vnFiltersOptions()?.length) {
          <div class="side-tools-title-row">
            <h2 class="side-tools-title">{{ 'Filter by' | translate }}</h2>
            @if ((vnFilters()?.length ?? 0) > 0) {
              <button type="button" class="clear-filters" (click)="clearFilters()">
                {{ 'Clear all' | translate }}
              </button>
            }
          </div>
          @for (option of vnFiltersOptions(); track option) {
            @if (itemCount(option) > 1) {
              <button
                type="button"
                class="side-tools-button filter-header"
                [class.opened]="option._open"
                [attr.aria-expanded]="!!option._open"
                (click)="toggleFilter(option)"
              >
                <span class="side-tools-text"
                  >{{ option.title(option) }}{{ countText(option) }}</span
                >
                <svg class="side-tools-icon arrow" aria-hidden="true" focusable="false">
                  <use href="#vn-icons-arrow-down" />
                </svg>
              </button>
              @if (option._open) {
                <div class="filter-items">
                  @for (item of itemsInOrder(option); track item) {
                    <button
                      type="button"
                      class="side-tools-button filter-item"
                      [class.selected]="item._selected"
                      [attr.aria-pressed]="!!item._selected"
                      (click)="changeFilter(option, item)"
                    >
                      <span class="side-tools-text">{{ item.title(item) }}</span>
                      <svg class="side-tools-icon" aria-hidden="true" focusable="false">
                        <use href="#vn-icons-x" />
                      </svg>
                    </button>
                  }
                </div>
              }
            }
          }
        }
      </div>
    </ng-template>

    @if (!overlayRef) {
      <div
        class="side-tools-dim"
        [class.open]="vnOpen()"
        aria-hidden="true"
        (click)="close()"
      ></div>
      <ng-container [ngTemplateOutlet]="panel" />
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .side-tools-dim {
      position: fixed;
      inset: 0;
      z-index: 20;
      background-color: rgb(0 0 0 / 40%);
      opacity: 0;
      visibility: hidden;
      transition:
        opacity 0.3s,
        visibility 0.3s;
    }
    .side-tools-dim.open {
      opacity: 1;
      visibility: visible;
    }
    .side-tools-panel {
      position: fixed;
      inset-block: 0;
      inset-inline-end: 0;
      z-index: 21;
      box-sizing: border-box;
      width: min(320px, 85vw);
      padding: 16px 0;
      overflow-y: auto;
      background-color: var(--mat-sys-surface, #fff);
      color: var(--mat-sys-on-surface, #000);
      box-shadow: 0 0 16px rgb(0 0 0 / 30%);
      transform: translateX(calc(100% + 20px));
      visibility: hidden;
      transition:
        transform 0.3s ease-out,
        visibility 0.3s;
    }
    :host-context([dir='rtl']) .side-tools-panel:not(.in-overlay),
    [dir='rtl'] .side-tools-panel.in-overlay {
      transform: translateX(calc(-100% - 20px));
    }
    .side-tools-panel.open,
    :host-context([dir='rtl']) .side-tools-panel.open:not(.in-overlay),
    [dir='rtl'] .side-tools-panel.open.in-overlay {
      transform: none;
      visibility: visible;
    }
    .side-tools-panel:focus {
      outline: none;
    }
    .side-tools-title-row {
      display: flex;
      align-items: center;
      justify-content: space-between;
      padding-inline-end: 16px;
    }
    .side-tools-title {
      margin: 8px 16px;
      font-size: 1.1em;
      font-weight: 600;
    }
    .clear-filters {
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-decoration: underline;
      cursor: pointer;
    }
    .side-tools-button {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 8px;
      width: 100%;
      min-height: 44px;
      padding: 8px 16px;
      border: 0;
      background: none;
      color: inherit;
      font: inherit;
      text-align: start;
      cursor: pointer;
    }
    .side-tools-button.selected {
      font-weight: 600;
    }
    .filter-item {
      padding-inline-start: 32px;
    }
    .side-tools-icon {
      flex: none;
      width: 14px;
      height: 14px;
      fill: currentColor;
      visibility: hidden;
    }
    .side-tools-icon.arrow,
    .selected .side-tools-icon {
      visibility: visible;
    }
    .sorter-item:not(.selected) .arrow {
      opacity: 0.3;
    }
    .reversed .arrow,
    .filter-header.opened .arrow {
      transform: rotate(180deg);
    }
  `,
})
export class VnFixedSideTools implements DoCheck {
  /** Whether the panel is open. */
  readonly vnOpen = model(false);
  readonly vnSorterItems = input<readonly SortItem[] | null | undefined>(undefined);
  /**
   * Only the length of this list is watched. A new list of the same length is displayed but its
   * items are not loaded.
   */
  readonly vnFiltersOptions = input<readonly FilterOption[] | null | undefined>(undefined);
  /** The current sort; created by the first choice when absent. */
  readonly vnSortBy = model<SortBy | null | undefined>(undefined);
  /** The selected filters; created when absent. */
  readonly vnFilters = model<SelectedFilters | null | undefined>(undefined);
  /** After every change of the sort, with the current sort. */
  readonly vnSortByChanged = output<SortBy>();
  /** After every change of the filters, with the selected filters. */
  readonly vnFiltersChanged = output<SelectedFilters>();

  /**
   * Makes the imported function reachable from the template, which sees only members of the class.
   */
  protected readonly itemsInOrder = itemsInOrder;
  /**
   * Also steers the template: while it is set, the panel and the dimming layer are not drawn in
   * place.
   */
  protected overlayRef: OverlayRef | null = null;

  private readonly panel = viewChild.required<TemplateRef<unknown>>('panel');
  /**
   * Optional because the panel lives in a template and exists only while that is rendered, in
   * place or in the overlay.
   */
  private readonly panelElement = viewChild<ElementRef<HTMLElement>>('panelElement');
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly viewContainer = inject(ViewContainerRef);
  private readonly config = inject(Config);
  private readonly errorHandler = inject(ErrorHandler);
  /**
   * Tells the first check from later ones. Without it, an absent list (count undefined) would look
   * unchanged at the start, and the filters record would not be created.
   */
  private optionsSeen = false;
  private optionsCount: number | undefined;
  /** The latest load of each option's items; an earlier load that ends later is dropped. */
  private readonly loads = new WeakMap<FilterOption, object>();
  /**
   * The promise of each option still loading. A read empties the option's items at once, so a
   * second read could not find the promise there.
   */
  private readonly pending = new WeakMap<FilterOption, PromiseLike<unknown>>();
  private focusBeforeOpen: Element | null = null;
  /**
   * Set on destroy, because a queued read or a promise may still come back after that.
   */
  private ended = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.ended = true;
      this.overlayRef?.dispose();
    });
    effect(() => {
      const open = this.vnOpen();
      // Only the flag may trigger this effect. The two methods read other signals, such as the
      // panel's element, and without untracked each change of those would run them again. The
      // first run with a closed panel finds no overlay and no remembered focus, so it changes
      // nothing.
      untracked(() => (open ? this.opened() : this.closed()));
    });
  }

  /** The filter options are read again whenever their number changes, and once at start. */
  ngDoCheck(): void {
    // Runs at each check of the host, so it compares just a number. An absent list gives
    // undefined, which differs from an empty list's 0.
    const count = this.vnFiltersOptions()?.length;
    if (this.optionsSeen && count === this.optionsCount) return;
    this.optionsSeen = true;
    this.optionsCount = count;
    // After this check: creating the filters writes the host's record.
    queueMicrotask(() => this.ended || this.readOptions());
  }

  close(): void {
    this.vnOpen.set(false);
  }

  changeSorter(choice: SortItem): void {
    const before = this.vnSortBy();
    // Inside the method the bare name means the imported function, which does the work on the
    // record; the same holds for the filter methods below.
    const sortBy = changeSorter(before, choice);
    // Reversing the sort returns the same record, so there is nothing to set. The event below is
    // then the only notice the host gets.
    if (sortBy !== before) this.vnSortBy.set(sortBy);
    this.vnSortByChanged.emit(sortBy);
  }

  changeFilter(option: FilterOption, item: FilterItem): void {
    // Creates the record if the host has none, so the first choice has something to be written
    // into.
    const filters = this.filters();
    changeFilter(filters, option, item);
    this.vnFiltersChanged.emit(filters);
  }

  clearFilters(): void {
    const filters = this.vnFilters();
    // Nothing is created or reported when there is no record or when the clearing function returns
    // false.
    if (!filters || !clearFilters(filters, this.vnFiltersOptions())) return;
    this.vnFiltersChanged.emit(filters);
  }

  toggleFilter(option: FilterOption): void {
    // Takes the whole list, because opening one option closes the others. The filters stay as they
    // are, so no event is sent.
    toggleFilter(this.vnFiltersOptions(), option);
  }

  protected itemCount(option: FilterOption): number {
    // A promise or a missing list counts as 0. The template shows options with more than one item,
    // so an option stays hidden while it loads.
    return Array.isArray(option.items) ? option.items.length : 0;
  }

  protected countText(option: FilterOption): string {
    // Counts the values in the record, not the marked items: ['7'] gives " (1)", and no values
    // give no text at all.
    const count = selectedValues(this.vnFilters(), option.name).length;
    return count ? ` (${count})` : '';
  }

  /** The selected filters, created (and handed back to the host) when absent. */
  private filters(): SelectedFilters {
    let filters = this.vnFilters();
    if (!filters) {
      filters = { length: 0 };
      // The host receives this very object, so later changes in place reach it without another
      // set.
      this.vnFilters.set(filters);
    }
    return filters;
  }

  private readOptions(): void {
    const filters = this.filters();
    for (const option of this.vnFiltersOptions() ?? []) {
      // An option still loading has an empty list in its items, so its remembered promise comes
      // first.
      const source = this.pending.get(option) ?? option.items;
      // A new empty object serves as the token of this read, as it equals nothing but itself.
      // Storing it makes the token of any earlier read of this option out of date.
      const load = {};
      this.loads.set(option, load);
      // The template must not meet a promise here, so the option has an empty list until its items
      // arrive. For a plain array that happens in this same pass.
      option.items = [];
      if (!source) continue;
      if (Array.isArray(source)) {
        this.itemsArrived(option, source as readonly FilterItem[], filters);
        continue;
      }
      const promise = source as PromiseLike<readonly FilterItem[] | null | undefined>;
      this.pending.set(option, promise);
      // Wrapping accepts any object with a then method and makes sure the callbacks run later, not
      // within this loop.
      Promise.resolve(promise).then(
        (items) => {
          // If two reads wait on the same promise, both callbacks run: the first finds the
          // second's token and leaves, and the second delivers the items once.
          if (this.ended || this.loads.get(option) !== load) return;
          this.pending.delete(option);
          // The record is fetched again, not taken from the start of the read, because the host
          // may have bound another one during the load. A null result counts as an empty list.
          this.itemsArrived(option, items ?? [], this.filters());
        },
        (error: unknown) => {
          // A failure is reported once, by the latest read. The option keeps its empty list and so
          // stays hidden, while the other options load on.
          if (this.loads.get(option) !== load) return;
          this.pending.delete(option);
          this.errorHandler.handleError(error);
        },
      );
    }
    // Also covers the case without any options or items, where no arrival would bring the count up
    // to date.
    countFilters(filters);
  }

  private itemsArrived(
    option: FilterOption,
    items: readonly FilterItem[],
    filters: SelectedFilters,
  ): void {
    // Must come first: the marking step is given the option, not the items, and so works on the
    // list stored here. The count follows last.
    option.items = items;
    markSelected(filters, option);
    countFilters(filters);
  }

  private opened(): void {
    const doc = this.host.ownerDocument;
    // Has to be noted before the panel takes the focus, or closing could not give it back.
    this.focusBeforeOpen = doc.activeElement;
    // Looked up at each opening, since an ancestor's style can change between two of them.
    if (!this.overlayRef && trapsFixedPosition(this.host)) this.openInOverlay();
    // The panel is inert until the view is updated and cannot take the focus before that. The
    // injector is passed because an effect's callback is not an injection context.
    afterNextRender(() => this.panelElement()?.nativeElement.focus(), { injector: this.injector });
  }

  private closed(): void {
    if (this.overlayRef) {
      this.overlayRef.dispose();
      // Lets the template draw the closed panel and its layer in place again.
      this.overlayRef = null;
    }
    const panel = this.panelElement()?.nativeElement;
    const previous = this.focusBeforeOpen as HTMLElement | null;
    // Cleared at each closing, so that the reference does not outlive it and keep an old element
    // in memory.
    this.focusBeforeOpen = null;
    const doc = this.host.ownerDocument;
    // The focus moves back only if it is still inside the panel, so an element the user has gone
    // to meanwhile keeps it. The earlier element must also still be in the document.
    if (panel && panel.contains(doc.activeElement) && previous?.isConnected) previous.focus();
  }

  private openInOverlay(): void {
    // The end edge follows the given direction, so the panel stands on the right for "ltr" and on
    // the left for "rtl". The styles for "in-overlay" look for the same direction on an ancestor,
    // because the overlay lies outside this component's host.
    const overlayRef = createOverlayRef(this.injector, {
      hasBackdrop: true,
      backdropClass: 'cdk-overlay-dark-backdrop',
      direction: this.config.language?.direction ?? 'ltr',
      positionStrategy: createGlobalPositionStrategy(this.injector).top('0').end('0'),
      height: '100%',
    });
    // Takes the place of the tap on the dimming layer. Disposing of the overlay completes this
    // stream, so there is no subscription to keep.
    overlayRef.backdropClick().subscribe(() => this.close());
    // The portal renders the same template with this component as its context, so bindings and
    // click handlers work as they do in place.
    overlayRef.attach(new TemplatePortal(this.panel(), this.viewContainer));
    this.overlayRef = overlayRef;
  }
}
