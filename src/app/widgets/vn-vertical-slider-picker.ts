import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  OnInit,
  TemplateRef,
  afterNextRender,
  booleanAttribute,
  computed,
  effect,
  inject,
  input,
  model,
  output,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { PointerSample, followDrags } from './pointer-drag';
import {
  OptionWidths,
  clampOffset,
  currentSharePercent,
  dragOffset,
  flickDistance,
  optionAtOffset,
  optionSharePercent,
  optionWidths,
} from './slider-picker-geometry';

const DEFAULT_VISIBLE_OPTIONS = 5;
const DEFAULT_INACTIVE_WIDTH = 95;

/** A dropdown entry as the widget reads it: only `disabled` matters to it. */
export interface DropdownEntry {
  disabled?: boolean;
}

/** Where an option's dropdown entries are: the name of its field, or a function of it. */
export type DropdownEntriesOf<T, D> = string | ((option: T) => readonly D[] | null | undefined);

/** The context of the option template. */
export interface PickerOptionContext<T, D> {
  $implicit: T;
  pickerOption: T;
  pickerCtrl: VnVerticalSliderPicker<T, D>;
}

/** The context of the dropdown entry template. */
export interface DropdownOptionContext<T, D> {
  $implicit: D;
  dropdownOption: D;
  pickerCtrl: VnVerticalSliderPicker<T, D>;
}

/** The context of the dropdown's title and empty templates. */
export interface PickerContext<T, D> {
  $implicit: VnVerticalSliderPicker<T, D>;
  pickerCtrl: VnVerticalSliderPicker<T, D>;
}

/**
 * The app's carousel and picker: a strip of option cells dragged sideways with a finger, with a
 * flick that carries on, a snap to whole options, an optional automatic advance, navigation dots
 * and a dropdown of the current option's entries underneath. With `picker` set it writes the
 * chosen option into `vnModel` and the chosen entry into `vnDropdownModel`; without it, it only
 * shows its options. It runs in the direction of the app's language.
 *
 * The strip's shift is the start margin of an empty spacer before the first cell, written
 * directly while the finger moves (outside Angular, with the spacer's transition off); Angular
 * is entered only when the current option changes. Vertical moves stay the page's
 * (`touch-action: pan-y`).
 *
 * Options are re-found by record identity when the list changes, so hosts keep their records.
 */
@Component({
  selector: 'vn-vertical-slider-picker',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [NgTemplateOutlet],
  host: { class: 'vn-vertical-slider-picker' },
  template: `
    <div #strip class="strip" [attr.dir]="direction()" (dragstart)="$event.preventDefault()">
      <div #spacer class="spacer"></div>
      @for (option of optionList(); track option; let index = $index) {
        <div
          class="option"
          [class]="optionTemplateClass() ?? ''"
          [class.option]="true"
          [class.active]="index === currentIndex()"
          [class.disabled]="isDisabledOption(option)"
          [style.width.%]="index === currentIndex() ? currentShare() : optionShare()"
          [attr.role]="picker() ? 'button' : null"
          [attr.tabindex]="picker() ? 0 : null"
          [attr.aria-pressed]="picker() ? index === currentIndex() : null"
          [attr.aria-disabled]="isDisabledOption(option) || null"
          (click)="selectOption(index)"
          (keydown.enter)="selectOption(index)"
          (keydown.space)="$event.preventDefault(); selectOption(index)"
        >
          <ng-container
            [ngTemplateOutlet]="optionTemplate()"
            [ngTemplateOutletContext]="{
              $implicit: option,
              pickerOption: option,
              pickerCtrl: this,
            }"
          />
        </div>
      }
    </div>
    @if (dropdownTemplate(); as entryTemplate) {
      <div class="dropdown" [style.height.em]="3 * dropdownShownItems()">
        <div class="dropdown-arrow" aria-hidden="true"></div>
        @if (dropdownOptions().length) {
          @if (dropdownTitleTemplate(); as titleTemplate) {
            <div class="dropdown-title">
              <ng-container
                [ngTemplateOutlet]="titleTemplate"
                [ngTemplateOutletContext]="{ $implicit: this, pickerCtrl: this }"
              />
            </div>
          }
          @for (entry of dropdownOptions(); track entry; let index = $index) {
            <div
              class="dropdown-option"
              role="button"
              tabindex="0"
              [class.active]="index === currentDropdownIndex()"
              [class.disabled]="isDisabledEntry(entry)"
              [attr.aria-pressed]="index === currentDropdownIndex()"
              [attr.aria-disabled]="isDisabledEntry(entry)"
              (click)="onClickDropdownOption(index)"
              (keydown.enter)="onClickDropdownOption(index)"
              (keydown.space)="$event.preventDefault(); onClickDropdownOption(index)"
            >
              <ng-container
                [ngTemplateOutlet]="entryTemplate"
                [ngTemplateOutletContext]="{
                  $implicit: entry,
                  dropdownOption: entry,
                  pickerCtrl: this,
                }"
              />
            </div>
          }
        } @else if (emptyDropdownTemplate(); as emptyTemplate) {
          <ng-container
            [ngTemplateOutlet]="emptyTemplate"
            [ngTemplateOutletContext]="{ $implicit: this, pickerCtrl: this }"
          />
        }
      </div>
    }
    @if (dots()) {
      <div class="navigation-dots" [attr.dir]="direction()">
        @for (option of optionList(); track option; let index = $index) {
          <button
            type="button"
            class="navigation-dot"
            [class.active]="isDotActive(index)"
            [attr.aria-label]="index + 1"
            (click)="selectOption(index)"
          ></button>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .strip {
      display: flex;
      overflow: hidden;
      touch-action: pan-y;
      -webkit-user-select: none;
      user-select: none;
    }
    .spacer {
      flex: none;
      width: 0;
      transition:
        margin-left 0.5s,
        margin-right 0.5s;
    }
    .spacer.no-animation {
      transition: none;
    }
    .option {
      flex: none;
      box-sizing: border-box;
      min-width: 0;
      overflow: hidden;
      cursor: pointer;
    }
    .option.disabled {
      opacity: 0.5;
    }
    .dropdown {
      position: relative;
      box-sizing: border-box;
      overflow-y: auto;
    }
    .dropdown-title,
    .dropdown-option {
      display: flex;
      align-items: center;
      box-sizing: border-box;
      height: 3em;
      padding: 0 12px;
    }
    .dropdown-option {
      cursor: pointer;
    }
    .dropdown-option.disabled {
      opacity: 0.5;
      cursor: default;
    }
    .navigation-dots {
      display: flex;
      justify-content: center;
      gap: 8px;
      padding: 8px 0;
    }
    .navigation-dot {
      width: 12px;
      height: 12px;
      padding: 0;
      border: 1px solid currentColor;
      border-radius: 50%;
      background: transparent;
      cursor: pointer;
    }
  `,
})
export class VnVerticalSliderPicker<T = unknown, D = unknown> implements OnInit {
  /** The options; replacing the list re-finds the chosen one by identity. */
  readonly options = model<readonly T[] | null | undefined>([]);
  /** The chosen option, written in a picker. */
  readonly vnModel = model<T | null | undefined>(undefined);
  /** The chosen dropdown entry, written in a picker. */
  readonly vnDropdownModel = model<D | null | undefined>(undefined);
  /** A picker writes its models; without it the widget is a carousel that only shows options. */
  readonly picker = input(false, { transform: booleanAttribute });
  /** Where an option's dropdown entries are: a field name or a function of the option. */
  readonly dropdownOptionsName = input<DropdownEntriesOf<T, D> | null | undefined>(undefined);
  readonly optionTemplate = input.required<TemplateRef<PickerOptionContext<T, D>>>();
  /** A class for every option cell. */
  readonly optionTemplateClass = input<string | null | undefined>(undefined);
  /** One dropdown entry; without it there is no dropdown. */
  readonly dropdownTemplate = input<TemplateRef<DropdownOptionContext<T, D>> | null>(null);
  readonly dropdownTitleTemplate = input<TemplateRef<PickerContext<T, D>> | null>(null);
  /** Shown when the current option has no dropdown entries. */
  readonly emptyDropdownTemplate = input<TemplateRef<PickerContext<T, D>> | null>(null);
  /** Any record the templates read through `pickerCtrl`. */
  readonly retailerData = model<unknown>(undefined);
  /** Read once, at creation; the templates read it as `pickerCtrl.global`. */
  // eslint-disable-next-line @angular-eslint/no-input-rename -- `global` is the value at creation
  readonly globalInput = input<unknown>(undefined, { alias: 'global' });
  /** How many options share the strip's width; 5 when unset, 0 or false. */
  readonly visibleOptions = input<number | false | null | undefined>(undefined);
  /** The width of a non-current option, in percent of an equal share; 95 when unset. */
  readonly inactiveOptionWidth = input<number | null | undefined>(undefined);
  readonly dots = input(false, { transform: booleanAttribute });
  /** Milliseconds between automatic advances; none when unset, 0 or false. */
  readonly autoPlayInterval = input<number | false | null | undefined>(undefined);
  /** A drag ended (or the options changed) while the last option is current. */
  readonly vnOnLastOption = output<{ scroll: true }>();
  /** A disabled dropdown entry was tapped; it is not chosen. */
  readonly vnOnDisabledOption = output<D>();

  /** `global` as it was at creation. */
  global: unknown;
  /** The index of the current option, until one is chosen none. */
  readonly currentIndex = signal<number | undefined>(undefined);
  /** The current option's dropdown entries. */
  readonly dropdownOptions = signal<readonly D[]>([]);
  readonly currentDropdownIndex = signal<number | null>(null);
  /** The most dropdown entries of any option, plus one for the title; 3em each. */
  readonly dropdownShownItems = signal(0);
  /** The language's writing direction. */
  readonly direction = signal<'ltr' | 'rtl'>('ltr');

  protected readonly optionList = computed(() => this.options() ?? []);
  protected readonly optionShare = computed(() =>
    optionSharePercent(this.getVisibleOptions(), this.inactiveWidth()),
  );
  protected readonly currentShare = computed(() =>
    currentSharePercent(this.getVisibleOptions(), this.inactiveWidth()),
  );

  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');
  private readonly spacer = viewChild.required<ElementRef<HTMLElement>>('spacer');
  private readonly zone = inject(NgZone);
  private readonly config = inject(Config);
  private readonly scope = inject(AppScope);
  private readonly destroyRef = inject(DestroyRef);

  private widths: OptionWidths = { option: 0, current: 0 };
  /** The strip's shift in pixels: 0 or negative. */
  private offset = 0;
  /** Whether the options have arrived once; touches are ignored before. */
  private ready = false;
  private samples: PointerSample[] = [];
  private pressOffset = 0;
  private snapTimer?: ReturnType<typeof setTimeout>;
  private advanceTimer?: ReturnType<typeof setTimeout>;
  private arrivalQueued = false;
  private bound = false;
  private ended = false;

  constructor() {
    this.direction.set(this.config.language?.direction ?? 'ltr');

    effect(() => {
      this.options();
      untracked(() => this.queueArrival());
    });
    effect(() => {
      this.autoPlayInterval();
      untracked(() => this.startAdvance());
    });
    effect(() => {
      this.getVisibleOptions();
      this.inactiveWidth();
      untracked(() => this.bound && this.measure());
    });

    afterNextRender(() => this.bind());

    this.destroyRef.onDestroy(() => {
      this.ended = true;
      clearTimeout(this.snapTimer);
      this.stopAdvance();
    });
  }

  ngOnInit(): void {
    this.global = this.globalInput();
  }

  /** The visible count. */
  getVisibleOptions(): number {
    const visible = this.visibleOptions();
    return typeof visible === 'number' && visible > 0 ? visible : DEFAULT_VISIBLE_OPTIONS;
  }

  /** A tap on an option cell or a dot: in a picker the option becomes current. */
  selectOption(index: number): void {
    if (!this.picker()) return;
    if (index < 0 || index >= this.optionList().length) return;
    this.choose(index);
    this.snapLater();
  }

  /** A tap on a dropdown entry: chosen unless disabled, which is reported instead. */
  onClickDropdownOption(index: number): void {
    const entry = this.dropdownOptions()[index];
    if (entry === undefined) return;
    if (this.isDisabledEntry(entry)) {
      this.vnOnDisabledOption.emit(entry);
      return;
    }
    this.chooseEntry(index);
  }

  protected isDisabledOption(option: T): boolean {
    return !!this.dropdownOptionsName() && this.entriesOf(option).length === 0;
  }

  protected isDisabledEntry(entry: D): boolean {
    return !!(entry as DropdownEntry | null)?.disabled;
  }

  protected isDotActive(index: number): boolean {
    const current = this.currentIndex();
    return current !== undefined && index >= current && index < current + this.getVisibleOptions();
  }

  private inactiveWidth(): number {
    const width = this.inactiveOptionWidth();
    return typeof width === 'number' && width > 0 ? width : DEFAULT_INACTIVE_WIDTH;
  }

  private entriesOf(option: T | null | undefined): readonly D[] {
    const name = this.dropdownOptionsName();
    if (!name || option === null || option === undefined) return [];
    const entries =
      typeof name === 'function' ? name(option) : (option as Record<string, unknown>)[name];
    return Array.isArray(entries) ? (entries as readonly D[]) : [];
  }

  /** Choosing an option: current, the picker's model, its entries and their first open one. */
  private choose(index: number): void {
    const option = this.optionList()[index];
    this.currentIndex.set(index);
    if (this.picker()) this.vnModel.set(option);
    this.dropdownOptions.set(this.entriesOf(option));
    if (!this.dropdownOptionsName()) return;
    this.currentDropdownIndex.set(null);
    if (this.picker()) this.vnDropdownModel.set(null);
    const first = this.dropdownOptions().findIndex((entry) => !this.isDisabledEntry(entry));
    if (first >= 0) this.chooseEntry(first);
  }

  private chooseEntry(index: number): void {
    this.currentDropdownIndex.set(index);
    if (this.picker()) this.vnDropdownModel.set(this.dropdownOptions()[index]);
  }

  private clamp(offset: number): number {
    const keep = this.picker() ? 1 : this.getVisibleOptions();
    return clampOffset(offset, this.optionList().length, keep, this.widths.option);
  }

  // --- Options arriving -------------------------------------------------------------------------

  /** After the check that brought the new list: the step writes the host's models. */
  private queueArrival(): void {
    if (this.arrivalQueued) return;
    this.arrivalQueued = true;
    queueMicrotask(() => {
      this.arrivalQueued = false;
      if (!this.ended) this.zone.run(() => this.optionsArrived());
    });
  }

  private optionsArrived(): void {
    if (!(this.widths.option > 0)) return;
    const list = this.optionList();
    const count = list.length;
    const current = this.currentIndex();
    if (current !== undefined && current >= count) this.currentIndex.set(undefined);
    const model = this.picker() ? this.vnModel() : undefined;
    const modelIndex = model === null || model === undefined ? -1 : list.indexOf(model);
    const most = list.reduce((max, option) => Math.max(max, this.entriesOf(option).length), 0);
    this.dropdownShownItems.set(most + (this.dropdownTitleTemplate() ? 1 : 0));

    if (modelIndex < 0) {
      const index = optionAtOffset(this.offset, this.widths);
      if (index >= 0 && index < count) this.choose(index);
      if (this.dropdownTemplate()) {
        while (
          this.currentIndex() !== undefined &&
          this.currentDropdownIndex() === null &&
          this.currentIndex()! < count - 1
        ) {
          this.choose(this.currentIndex()! + 1);
        }
      }
    } else {
      const held = this.vnDropdownModel();
      this.choose(modelIndex);
      const again = held === null || held === undefined ? -1 : this.dropdownOptions().indexOf(held);
      if (again >= 0 && !this.isDisabledEntry(held!)) this.chooseEntry(again);
    }
    this.ready = true;
    this.settle();
  }

  // --- Geometry and events ----------------------------------------------------------------------

  private bind(): void {
    const strip = this.strip().nativeElement;
    const view = strip.ownerDocument.defaultView;
    const stops: (() => void)[] = [];
    this.zone.runOutsideAngular(() => {
      stops.push(
        followDrags(strip, this.zone, {
          start: (event) => this.dragStart(event),
          move: (event) => this.dragMove(event),
          end: (event) => this.dragEnd(event),
        }),
      );
      const onResize = () => {
        if (this.currentIndex() !== undefined) this.zone.run(() => this.measure());
      };
      view?.addEventListener('resize', onResize);
      stops.push(() => view?.removeEventListener('resize', onResize));
      const Observer = (view as (Window & typeof globalThis) | null)?.ResizeObserver;
      if (Observer) {
        let width = -1;
        const observer = new Observer(() => {
          if (strip.clientWidth === width) return;
          width = strip.clientWidth;
          this.zone.run(() => this.measure());
        });
        observer.observe(strip);
        stops.push(() => observer.disconnect());
      }
    });
    stops.push(
      this.scope.on('config.language.set', () => {
        const spacer = this.spacer().nativeElement;
        spacer.style.marginLeft = '';
        spacer.style.marginRight = '';
        this.direction.set(this.config.language?.direction ?? 'ltr');
        this.snapNow();
      }),
    );
    for (const stop of stops) this.destroyRef.onDestroy(stop);
    this.bound = true;
    this.measure();
  }

  /** Takes the strip's width again: the first width brings the options in, later ones snap. */
  private measure(): void {
    const width = this.strip().nativeElement.clientWidth;
    this.widths = optionWidths(width, this.getVisibleOptions(), this.inactiveWidth());
    if (!(this.widths.option > 0)) return;
    if (this.currentIndex() === undefined) this.optionsArrived();
    else this.snapNow();
  }

  private writeOffset(): void {
    const spacer = this.spacer().nativeElement;
    const margin = `${this.offset}px`;
    if (this.direction() === 'rtl') spacer.style.marginRight = margin;
    else spacer.style.marginLeft = margin;
  }

  private snapNow(): void {
    clearTimeout(this.snapTimer);
    this.snapTimer = undefined;
    const index = this.currentIndex();
    if (index === undefined || !(this.widths.option > 0)) return;
    this.offset = -index * this.widths.option;
    this.writeOffset();
  }

  /** Snaps on the next turn, once the view shows the new current option. */
  private snapLater(): void {
    clearTimeout(this.snapTimer);
    this.zone.runOutsideAngular(() => {
      this.snapTimer = setTimeout(() => this.snapNow());
    });
  }

  /** The end of a drag and of an arrival: the last-option report, then a snap at once. */
  private settle(): void {
    const count = this.optionList().length;
    if (count && this.currentIndex() === count - 1) {
      this.zone.run(() => this.vnOnLastOption.emit({ scroll: true }));
    }
    this.snapNow();
  }

  /** The option at the offset becomes current, when it lies inside the list. */
  private followOffset(): void {
    const index = optionAtOffset(this.offset, this.widths);
    if (index < 0 || index >= this.optionList().length || index === this.currentIndex()) return;
    this.zone.run(() => this.choose(index));
  }

  // --- Drag -------------------------------------------------------------------------------------

  private sign(): 1 | -1 {
    return this.direction() === 'rtl' ? -1 : 1;
  }

  private dragStart(event: PointerEvent): boolean {
    if (!this.ready || !(this.widths.option > 0)) return false;
    this.stopAdvance();
    this.samples = [{ time: event.timeStamp, x: event.clientX, y: event.clientY }];
    this.pressOffset = this.offset;
    this.spacer().nativeElement.classList.add('no-animation');
    return true;
  }

  private dragMove(event: PointerEvent): void {
    const sample = { time: event.timeStamp, x: event.clientX, y: event.clientY };
    const previous = this.samples[this.samples.length - 1];
    const first = this.samples[0];
    if (!previous || !first) return;
    const dx = (sample.x - previous.x) * this.sign();
    const dy = sample.y - previous.y;
    const travel = (sample.x - first.x) * this.sign();
    const candidate = dragOffset(this.offset, dx, this.pressOffset, travel, (offset) =>
      this.clamp(offset),
    );
    this.samples.push(sample);
    if (Math.abs(dy) > Math.abs(dx)) return;
    this.offset = candidate;
    this.writeOffset();
    this.followOffset();
  }

  private dragEnd(event: PointerEvent): void {
    this.startAdvance();
    this.spacer().nativeElement.classList.remove('no-animation');
    const flick = flickDistance(this.samples, event.timeStamp, this.sign());
    this.samples = [];
    if (flick) {
      this.offset = this.clamp(this.offset + flick);
      this.followOffset();
    }
    this.settle();
  }

  // --- Automatic advance ------------------------------------------------------------------------

  private stopAdvance(): void {
    clearTimeout(this.advanceTimer);
    this.advanceTimer = undefined;
  }

  /** A chain of timers, each started by the one before. */
  private startAdvance(): void {
    this.stopAdvance();
    if (this.ended) return;
    const interval = this.autoPlayInterval();
    if (typeof interval !== 'number' || !(interval > 0)) return;
    this.zone.runOutsideAngular(() => {
      this.advanceTimer = setTimeout(() => {
        this.advanceTimer = undefined;
        const current = this.currentIndex();
        const count = this.optionList().length;
        if (current !== undefined && count) {
          this.zone.run(() => this.currentIndex.set((current + 1) % count));
          this.snapNow();
        }
        this.startAdvance();
      }, interval);
    });
  }
}
