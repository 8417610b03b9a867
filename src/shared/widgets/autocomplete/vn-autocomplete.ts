import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  OnInit,
  TemplateRef,
  booleanAttribute,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';
import { VN_EVENT_BUS, VnEventName } from '../../api/api-events';
import {
  AutoCompleteChoice,
  AutoCompleteFilterContext,
  AutoCompleteRow,
  buildRows,
  filterList,
  matchesOption,
  nextRowIndex,
  pageOffsetTop,
} from './autocomplete-rows';
import { AUTO_COMPLETE_SET_EVENT, VnSearchHighlight } from './search-highlight';

/** The validity key of a text that is none of the options. */
export const REQUIRE_MATCH_ERROR = 'vnAutoCompleteRequireMatch';
/** From a change of the text to the loading of options, unless `threshold` says otherwise. */
export const AUTO_COMPLETE_THRESHOLD_MS = 300;
/** From a choice to the host's choice handler. */
export const AUTO_COMPLETE_CHOOSE_DELAY_MS = 100;
/** The second position check after rows are set, once they are drawn. */
export const AUTO_COMPLETE_POSITION_DELAY_MS = 500;

/** Gives the options for a text and the filters: a list, or a promise of one. */
export type AutoCompleteOptions<T, F> = (
  text: string,
  filters: F[],
) => readonly T[] | null | undefined | Promise<readonly T[] | null | undefined>;

// One counter for every list on the page.
let nextListNumber = 0;

/**
 * Suggestions under a text input that follow what the user types: options load a short while
 * after each change, the arrow keys move through them (with "no row" between the last and the
 * first), Enter or a tap chooses one, filter rows may come first, and the input can be kept
 * invalid while its text is none of the options. It is drawn where it stands, under the input
 * that the host hands over with its form control; the input becomes an ARIA combobox.
 *
 * ```html
 * <div>
 *   <mat-form-field>
 *     <mat-label>Search</mat-label>
 *     <input matInput #query [formControl]="text" />
 *   </mat-form-field>
 *   <vn-autocomplete [vnInput]="query" [vnControl]="text" [vnGetOptions]="suggest"
 *     (vnChoose)="search($event)" />
 * </div>
 * ```
 */
@Component({
  selector: 'vn-autocomplete',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, VnSearchHighlight],
  host: {
    '[class.out-of-screen]': 'outOfScreen()',
    '[style.--vn-auto-complete-lift]': 'lift()',
  },
  templateUrl: './vn-autocomplete.html',
  styleUrl: './vn-autocomplete.scss',
})
export class VnAutocomplete<T = unknown, F = unknown> implements OnInit {
  /** The text input the suggestions are for. */
  readonly vnInput = input.required<HTMLInputElement | ElementRef<HTMLInputElement>>();
  /** The input's form control: its value is the text. */
  readonly vnControl = input.required<AbstractControl<string | null | undefined>>();
  readonly vnGetOptions = input.required<AutoCompleteOptions<T, F>>();
  /** An option's text; the option itself as text when absent. */
  readonly vnValue = input<((option: T) => string) | null | undefined>(undefined);
  /** Milliseconds from a change of the text to the loading of options. */
  readonly threshold = input(AUTO_COMPLETE_THRESHOLD_MS, {
    transform: (value: number | string | null | undefined) =>
      value == null || value === '' ? AUTO_COMPLETE_THRESHOLD_MS : Number(value),
  });
  /** While set, the list stays hidden when the text is empty. */
  readonly hideIfEmpty = input(false, { transform: booleanAttribute });
  /** The filters offered as rows above the options: a list, or one filter. */
  readonly vnFilters = input<F | readonly F[] | null | undefined>(undefined);
  /** The filter row's template; without one no filter rows are drawn. */
  readonly vnFiltersTemplate = input<TemplateRef<AutoCompleteFilterContext<F>> | null | undefined>(
    undefined,
  );
  /** Keeps the input invalid ("vnAutoCompleteRequireMatch") while its text is no option. */
  readonly vnRequireMatch = input(false, { transform: booleanAttribute });
  /** An app-wide event on which the options are loaded again. */
  readonly vnReloadOptionsOn = input<VnEventName | null | undefined>(undefined);
  /** Focusing the input reloads the options when the list is empty and the text is not. */
  readonly vnShowOnFocus = input(false, { transform: booleanAttribute });
  /** Any non-empty text selects the phone layout and its visibility rule. */
  readonly mobile = input(false, {
    transform: (value: unknown) => (typeof value === 'string' ? value !== '' : !!value),
  });
  /** After a choice; a filter row passes its filter. */
  readonly vnChoose = output<AutoCompleteChoice<F>>();
  // The widget's own event names.
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onShow = output<void>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix
  readonly onHide = output<void>();

  readonly listId = `vn_autocomplete_${nextListNumber++}`;
  protected readonly rows = signal<AutoCompleteRow<F>[]>([]);
  protected readonly index = signal(-1);
  protected readonly text = signal('');
  protected readonly outOfScreen = signal(false);
  protected readonly lift = signal<string | null>(null);
  protected readonly labelId = signal<string | null>(null);
  private readonly inFocus = signal(false);
  private readonly pointerOver = signal(false);
  protected readonly shown = computed(
    () =>
      this.rows().length > 0 &&
      (this.inFocus() || (!this.mobile() && this.pointerOver())) &&
      (!this.hideIfEmpty() || this.text() !== ''),
  );

  private readonly list = viewChild.required<ElementRef<HTMLElement>>('list');
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly zone = inject(NgZone);
  private readonly bus = inject(VN_EVENT_BUS);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private inputElement?: HTMLInputElement;
  private control?: AbstractControl<string | null | undefined>;
  private lastChosen: string | undefined;
  /** The text as last seen: a validation pass re-emits it unchanged. */
  private lastValue: string | null | undefined;
  private loadTimer?: ReturnType<typeof setTimeout>;
  /** Numbers the loads: only the answer of the latest one sets rows. */
  private loadNumber = 0;
  private loadedOnce = false;
  private matched = true;
  private readonly validator: ValidatorFn = (): ValidationErrors | null =>
    this.vnRequireMatch() && !this.matched ? { [REQUIRE_MATCH_ERROR]: true } : null;

  constructor() {
    let wasShown = false;
    effect(() => {
      const shown = this.shown();
      if (shown === wasShown) return;
      wasShown = shown;
      untracked(() => this.shownChanged(shown));
    });
    effect(() => {
      const index = this.index();
      const input = this.inputElement;
      if (!input) return;
      if (index >= 0) input.setAttribute('aria-activedescendant', this.rowId(index));
      else input.removeAttribute('aria-activedescendant');
    });
    // Turning the option on or off judges the text again (off: valid).
    effect(() => {
      this.vnRequireMatch();
      untracked(() => this.control?.updateValueAndValidity({ emitEvent: false }));
    });
    effect((onCleanup) => {
      const name = this.vnReloadOptionsOn();
      if (!name) return;
      const off = this.bus.on(name, () => {
        this.lastChosen = undefined;
        this.load();
      });
      onCleanup(off);
    });
  }

  ngOnInit(): void {
    const given = this.vnInput();
    const input = given instanceof ElementRef ? given.nativeElement : given;
    const control = this.vnControl();
    this.inputElement = input;
    this.control = control;
    const parent = this.host.parentElement;
    parent?.classList.add('auto-complete-wrapper');
    for (const [name, value] of [
      ['role', 'combobox'],
      ['aria-autocomplete', 'list'],
      ['aria-expanded', 'false'],
      ['aria-haspopup', 'listbox'],
      ['aria-owns', this.listId],
      ['aria-controls', this.listId],
    ]) {
      input.setAttribute(name, value);
    }
    const label = input.labels?.[0];
    if (label?.id) this.labelId.set(label.id);

    control.addValidators(this.validator);
    const cleanUps: (() => unknown)[] = [
      () => control.removeValidators(this.validator),
      () => this.timers.forEach(clearTimeout),
      () => {
        // An answer still on its way sets nothing.
        this.loadNumber++;
        parent?.classList.remove('auto-complete-options-shown');
      },
    ];

    // Capture phase on the wrapper: Enter and the arrows are stopped before the input's own
    // handlers and before the form's implicit submit.
    const onKey = (event: KeyboardEvent) => this.keyDown(event);
    const onFocus = () => this.focused();
    const onBlur = () => this.later(() => this.inFocus.set(false), 0);
    (parent ?? input).addEventListener('keydown', onKey, true);
    input.addEventListener('focus', onFocus);
    input.addEventListener('blur', onBlur);
    cleanUps.push(
      () => (parent ?? input).removeEventListener('keydown', onKey, true),
      () => input.removeEventListener('focus', onFocus),
      () => input.removeEventListener('blur', onBlur),
    );
    const win = this.host.ownerDocument.defaultView;
    const onResize = () => this.position();
    this.zone.runOutsideAngular(() => win?.addEventListener('resize', onResize));
    cleanUps.push(() => win?.removeEventListener('resize', onResize));

    const changes = control.valueChanges.subscribe((value) => this.textChanged(value));
    cleanUps.push(() => changes.unsubscribe());
    for (const cleanUp of cleanUps) this.destroyRef.onDestroy(cleanUp);

    // A text already set at start (even the empty text) loads once.
    this.lastValue = control.value;
    this.text.set(control.value ?? '');
    if (control.value != null) this.load();
  }

  protected rowId(index: number): string {
    return `${this.listId}_option_${index}`;
  }

  protected filterContext(row: AutoCompleteRow<F>): AutoCompleteFilterContext<F> {
    return { $implicit: row.filter as F, filter: row.filter as F, value: row.value };
  }

  protected hover(index: number): void {
    if (!this.mobile()) this.index.set(index);
  }

  protected pointer(over: boolean): void {
    if (!this.mobile()) this.pointerOver.set(over);
  }

  /** Puts a row's text into the input without choosing it (phone layout). */
  protected addQuery(row: AutoCompleteRow<F>, event: Event): void {
    event.stopPropagation();
    this.control?.setValue(row.value);
    this.inputElement?.focus();
  }

  /** Chooses a row; with no row (-1) the host still hears of the text as typed. */
  choose(index: number): void {
    this.markValid();
    this.index.set(index);
    const row = index >= 0 ? this.rows()[index] : undefined;
    if (row) {
      // Remembered first: the value change below must not load options for the chosen text.
      this.lastChosen = row.value;
      this.control?.setValue(row.value);
    }
    this.later(() => {
      this.vnChoose.emit(row?.isFilter ? { filter: row.filter } : {});
      this.clearRows();
    }, AUTO_COMPLETE_CHOOSE_DELAY_MS);
  }

  private keyDown(event: KeyboardEvent): void {
    if (event.target !== this.inputElement || event.isComposing) return;
    if (event.key === 'Enter') {
      this.stop(event);
      this.choose(this.index());
    } else if (event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      this.stop(event);
      this.index.set(
        nextRowIndex(this.index(), event.key === 'ArrowDown' ? 1 : -1, this.rows().length),
      );
    }
  }

  private stop(event: Event): void {
    event.preventDefault();
    event.stopImmediatePropagation();
  }

  private focused(): void {
    this.inFocus.set(true);
    const noRows = this.rows().length === 0;
    if (!this.loadedOnce || (this.vnShowOnFocus() && noRows && this.text() !== '')) this.load();
    this.position();
  }

  private textChanged(value: string | null | undefined): void {
    if (value === this.lastValue) return;
    this.lastValue = value;
    this.text.set(value ?? '');
    if (value === this.lastChosen) return;
    this.lastChosen = undefined;
    this.load();
  }

  private load(): void {
    this.loadedOnce = true;
    if (this.loadTimer !== undefined) this.clearTimer(this.loadTimer);
    const number = ++this.loadNumber;
    this.markValid();
    this.loadTimer = this.later(() => {
      this.loadTimer = undefined;
      void this.runLoad(number);
    }, this.threshold());
  }

  private async runLoad(number: number): Promise<void> {
    const text = this.control?.value ?? '';
    const filters = filterList(this.vnFilters());
    let options: readonly T[] | null | undefined;
    try {
      options = await this.vnGetOptions()(text, filters);
    } catch {
      options = [];
    }
    // A later load (or a clearing) supersedes this one's answer.
    if (number !== this.loadNumber) return;
    this.setRows(Array.isArray(options) ? options : [], text, filters);
  }

  private setRows(options: readonly T[], text: string, filters: F[]): void {
    const valueOf = this.vnValue() ?? ((option: T) => (option == null ? '' : String(option)));
    const rows = buildRows(options, text, filters, valueOf, !!this.vnFiltersTemplate());
    this.rows.set(rows);
    this.setMatched(matchesOption(rows, this.control?.value ?? ''));
    this.index.set(-1);
    this.bus.emit(AUTO_COMPLETE_SET_EVENT);
    this.position();
    this.later(() => this.position(), AUTO_COMPLETE_POSITION_DELAY_MS);
  }

  private clearRows(): void {
    this.loadNumber++;
    this.rows.set([]);
    this.markValid();
    this.index.set(-1);
    this.bus.emit(AUTO_COMPLETE_SET_EVENT);
    this.position();
  }

  private markValid(): void {
    this.setMatched(true);
  }

  private setMatched(matched: boolean): void {
    if (this.matched === matched) return;
    this.matched = matched;
    this.control?.updateValueAndValidity({ emitEvent: false });
  }

  private shownChanged(shown: boolean): void {
    this.inputElement?.setAttribute('aria-expanded', String(shown));
    this.host.parentElement?.classList.toggle('auto-complete-options-shown', shown);
    if (shown) this.onShow.emit();
    else this.onHide.emit();
  }

  /**
   * "out-of-screen" when the list would end below the page: the offset of the wrapper from the
   * top of the page, plus its height and the list's, exceeds the height of the page body.
   */
  private position(): void {
    const parent = this.host.parentElement;
    const body = this.host.ownerDocument.body;
    if (!parent || !body) return;
    const bottom =
      pageOffsetTop(parent) + parent.offsetHeight + this.list().nativeElement.offsetHeight;
    const out = bottom > body.clientHeight;
    // Above the input: the list ends where the wrapper begins.
    const lift = out
      ? `${this.host.getBoundingClientRect().top - parent.getBoundingClientRect().top}px`
      : null;
    if (out === untracked(this.outOfScreen) && lift === untracked(this.lift)) return;
    this.zone.run(() => {
      this.outOfScreen.set(out);
      this.lift.set(lift);
    });
  }

  private later(run: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private clearTimer(timer: ReturnType<typeof setTimeout>): void {
    clearTimeout(timer);
    this.timers.delete(timer);
  }
}
