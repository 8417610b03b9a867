import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  TemplateRef,
  contentChild,
  effect,
  inject,
  input,
  model,
  output,
  untracked,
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
 * One button per option, the chosen one marked "active"; a click chooses its option. The label
 * is the content template (`<ng-template let-option>`) or the `label` function, else the option
 * as text. `vnChange` is raised once at start and after every change of the value, from a click
 * or from outside.
 */
@Component({
  selector: 'vn-radio-options',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [NgTemplateOutlet],
  template: `<div class="vn-radio-options">
    @for (option of options() ?? []; track $index) {
      <button
        type="button"
        class="vn-radio-option"
        [class.active]="isChosen(option)"
        (click)="choose(option)"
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

  protected readonly labelTemplate = contentChild<TemplateRef<RadioOptionContext<T>>>(TemplateRef);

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
}
