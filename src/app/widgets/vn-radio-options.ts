import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  TemplateRef,
  computed,
  contentChild,
  effect,
  inject,
  input,
  model,
  output,
  untracked,
  viewChildren,
} from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';

/** Whether an option is the chosen value: the same value, or a number and its decimal text. */
export function isSameOption(option: unknown, value: unknown): boolean {
  if (option === value) return true;
  if (typeof option === 'number' && typeof value === 'string') return String(option) === value;
  if (typeof option === 'string' && typeof value === 'number') return option === String(value);
  return false;
}

/** The context of the label template: the option as `$implicit` and as `option`. */
export interface RadioOptionContext<T> {
  $implicit: T;
  option: T;
}

/**
 * A radio group: one button per option, the chosen one checked (and marked "active"); a click
 * chooses its option. The label is the content template (`<ng-template let-option>`) or the
 * `label` function, else the option as text; the group's own name is `groupLabel` or the element
 * named by `groupLabelledBy`. `vnChange` is raised once at start and after every change of the
 * value, from a click, a key or from outside.
 *
 * Keyboard, as for the platform's radio buttons: the group is one stop of the Tab key (the
 * chosen option, else the first); the arrow keys choose and focus the next or previous option,
 * round the ends, with Left and Right following the writing direction; Home and End choose the
 * first and the last.
 */
@Component({
  selector: 'vn-radio-options',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [NgTemplateOutlet],
  template: `<div
    class="vn-radio-options"
    role="radiogroup"
    [attr.aria-label]="groupLabel() || null"
    [attr.aria-labelledby]="groupLabelledBy() || null"
  >
    @for (option of options() ?? []; track $index; let index = $index) {
      <button
        #radio
        type="button"
        role="radio"
        class="vn-radio-option"
        [class.active]="isChosen(option)"
        [attr.aria-checked]="isChosen(option)"
        [tabIndex]="index === tabStop() ? 0 : -1"
        (click)="choose(option)"
        (keydown)="onKeydown($event, index)"
      >
        @if (labelTemplate(); as template) {
          <ng-container
            [ngTemplateOutlet]="template"
            [ngTemplateOutletContext]="{ $implicit: option, option: option }"
          />
        } @else {
          {{ labelOf(option) }}
        }
      </button>
    }
  </div>`,
})
export class VnRadioOptions<T = unknown> {
  readonly options = input<readonly T[] | null | undefined>([]);
  readonly vnModel = model<T | null | undefined>(undefined);
  readonly label = input<((option: T) => unknown) | null | undefined>(undefined);
  readonly vnChange = output<T | null | undefined>();

  /** The group's name, read by assistive technology. */
  readonly groupLabel = input<string | null | undefined>(undefined);
  /** The id of the element whose text names the group. */
  readonly groupLabelledBy = input<string | null | undefined>(undefined);

  protected readonly labelTemplate = contentChild<TemplateRef<RadioOptionContext<T>>>(TemplateRef);
  private readonly radios = viewChildren<ElementRef<HTMLButtonElement>>('radio');
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The option the Tab key reaches: the chosen one, else the first. */
  protected readonly tabStop = computed(() => {
    const value = this.vnModel();
    const index = (this.options() ?? []).findIndex((option) => isSameOption(option, value));
    return Math.max(index, 0);
  });

  constructor() {
    let ended = false;
    inject(DestroyRef).onDestroy(() => (ended = true));
    // Raised after the check that saw the value, so its handlers may change the surrounding view.
    effect(() => {
      const value = this.vnModel();
      untracked(() => queueMicrotask(() => ended || this.vnChange.emit(value)));
    });
  }

  protected isChosen(option: T): boolean {
    return isSameOption(option, this.vnModel());
  }

  protected labelOf(option: T): string {
    const label = this.label();
    const text = label ? label(option) : option;
    return text === null || text === undefined ? '' : String(text);
  }

  protected choose(option: T): void {
    if (this.isChosen(option)) return;
    this.vnModel.set(option);
  }

  protected onKeydown(event: KeyboardEvent, from: number): void {
    const options = this.options() ?? [];
    if (!options.length) return;
    const rtl = this.host.nativeElement.closest('[dir]')?.getAttribute('dir') === 'rtl';
    const forward = rtl ? 'ArrowLeft' : 'ArrowRight';
    const backward = rtl ? 'ArrowRight' : 'ArrowLeft';
    const moves: Record<string, number> = {
      [forward]: from + 1,
      ArrowDown: from + 1,
      [backward]: from - 1,
      ArrowUp: from - 1,
      Home: 0,
      End: options.length - 1,
    };
    if (!(event.key in moves)) return;
    event.preventDefault();
    const to = (moves[event.key] + options.length) % options.length;
    this.choose(options[to]);
    this.radios()[to]?.nativeElement.focus();
  }
}
