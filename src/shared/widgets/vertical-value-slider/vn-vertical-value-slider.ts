import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  Renderer2,
  computed,
  effect,
  inject,
  input,
  model,
  output,
  untracked,
} from '@angular/core';

/** The length of one step with nothing else waiting; each step is this divided by the queue. */
export const SLIDE_BASE_DURATION_MS = 200;
/** How long a smaller value waits above before it slides down into place. */
export const SLIDE_DOWN_DELAY_MS = 20;

/** A shown value: a number, or what the host counts with. */
export type SliderValue = number | string | null | undefined;

/** The text the user typed as a number; undefined for anything else, the empty text included. */
export function parseTypedNumber(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isNaN(value) ? undefined : value;
}

/** Whether every character of an insertion matches the pattern; no pattern lets all through. */
export function insertionAllowed(data: string | null | undefined, pattern?: RegExp): boolean {
  if (!pattern || !data) return true;
  return [...data].every((character) => {
    pattern.lastIndex = 0;
    return pattern.test(character);
  });
}

/** Whether a change slides the new value in from below (a larger value) or from above. */
export function slidesUp(value: SliderValue, previous: SliderValue): boolean {
  return Number(value) > Number(previous ?? 0);
}

/** The length of a step taken while `queued` changes wait (its own included). */
export function stepDuration(queued: number): number {
  return SLIDE_BASE_DURATION_MS / Math.max(1, queued);
}

/**
 * Shows a number that rolls vertically when it changes: a larger value slides in from below,
 * a smaller one from above; a burst of changes plays in order, each step faster the more wait.
 * Its default form is an editable number field (`vnTagName` "input"), so it serves as a quantity
 * input: typed numbers are written to `vnModel`, and while the field has the focus a change from
 * elsewhere only replaces its text. `vnIncludeRegex` refuses every inserted character (typed or
 * pasted) that does not match it.
 */
@Component({
  selector: 'vn-vertical-value-slider, [vnVerticalValueSlider]',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '',
  host: { style: 'overflow: hidden' },
  styles: `
    :host {
      display: inline-block;
    }
  `,
})
export class VnVerticalValueSlider {
  /** The value shown; written when the user types a number. */
  readonly vnModel = model<SliderValue>(undefined);
  /** The tag of the value elements; "input" gives the editable field. */
  readonly vnTagName = input('input');
  /** The field's accessible name (input form), as the host has no label element to point at it. */
  readonly vnAriaLabel = input<string | null | undefined>(undefined);
  /** A pattern that every character inserted into the field must match. */
  readonly vnIncludeRegex = input<string | RegExp | null | undefined>(undefined);
  /** After a typed value has been written, with the key release. */
  readonly vnChange = output<KeyboardEvent>();
  readonly vnFocus = output<FocusEvent>();
  readonly vnBlur = output<FocusEvent>();

  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly renderer = inject(Renderer2);
  private readonly zone = inject(NgZone);
  private readonly tag = computed(() => (this.vnTagName() || 'input').toLowerCase());
  private readonly pattern = computed(() => {
    const pattern = this.vnIncludeRegex();
    if (pattern == null || pattern === '') return undefined;
    return typeof pattern === 'string' ? new RegExp(pattern) : pattern;
  });
  private current?: HTMLElement;
  private previous: SliderValue;
  private readonly queue: [SliderValue, SliderValue][] = [];
  private readonly leaving: HTMLElement[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private resync?: ReturnType<typeof setTimeout>;
  /** The number the user last typed into the focused field. */
  private typedValue?: number;
  private destroyed = false;

  constructor() {
    // One run per pass, however often the value changed within it.
    effect(() => {
      const value = this.vnModel();
      untracked(() => this.valueChanged(value));
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.timers.forEach(clearTimeout);
      this.timers.clear();
    });
  }

  private valueChanged(value: SliderValue): void {
    const previous = this.previous;
    this.previous = value;
    const current = this.current;
    if (current && current.ownerDocument.activeElement === current) {
      // Typing does not animate; a change from elsewhere only replaces the text. The pass that
      // follows a key release may come after the next key changed the field: the typed number
      // itself never overwrites the text, or that key would be lost.
      const field = current as HTMLInputElement;
      if (value !== this.typedValue && field.value !== textOf(value)) field.value = textOf(value);
      return;
    }
    this.queue.push([value, previous]);
    if (this.queue.length === 1) this.step();
  }

  private step(): void {
    if (this.destroyed || !this.queue.length) return;
    this.cancelResync();
    const [value, previous] = this.queue[0];
    const duration = stepDuration(this.queue.length);
    const element = this.createValueElement(value, duration);
    const current = this.current;
    this.current = element;
    if (!current) {
      this.renderer.appendChild(this.host, element);
      this.queue.shift();
      return;
    }
    this.leaving.push(current);
    const height = current.offsetHeight;
    if (slidesUp(value, previous)) {
      this.renderer.insertBefore(this.host, element, current.nextSibling);
      this.renderer.setStyle(current, 'margin-top', `${-height}px`);
    } else {
      this.renderer.setStyle(element, 'margin-top', `${-height}px`);
      this.renderer.insertBefore(this.host, element, current);
      this.later(() => this.renderer.removeStyle(element, 'margin-top'), SLIDE_DOWN_DELAY_MS);
    }
    this.later(() => {
      this.queue.shift();
      if (this.queue.length) this.step();
      const gone = this.leaving.shift();
      if (gone) this.renderer.removeChild(this.host, gone);
    }, duration);
  }

  /** Step ends and the margin reset only move elements: plain timers, outside the zone. */
  private later(run: () => void, ms: number): void {
    this.zone.runOutsideAngular(() => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        run();
      }, ms);
      this.timers.add(timer);
    });
  }

  private createValueElement(value: SliderValue, duration: number): HTMLElement {
    const element: HTMLElement = this.renderer.createElement(this.tag());
    for (const [name, style] of [
      ['display', 'block'],
      ['width', '100%'],
      ['height', '100%'],
      ['box-sizing', 'border-box'],
      ['transition', `margin-top ${duration}ms linear`],
    ]) {
      this.renderer.setStyle(element, name, style);
    }
    if (this.tag() !== 'input') {
      this.renderer.setProperty(element, 'textContent', textOf(value));
      return element;
    }
    const field = element as HTMLInputElement;
    this.renderer.setAttribute(field, 'type', 'number');
    this.renderer.setAttribute(field, 'step', 'any');
    const label = this.vnAriaLabel();
    if (label) this.renderer.setAttribute(field, 'aria-label', label);
    field.value = textOf(value);
    // Soft keyboards send no usable key codes, so the pattern is applied to what is inserted.
    this.renderer.listen(field, 'beforeinput', (event: InputEvent) => {
      const data = event.data ?? event.dataTransfer?.getData('text/plain');
      if (!insertionAllowed(data, this.pattern())) event.preventDefault();
    });
    this.renderer.listen(field, 'keyup', (event: KeyboardEvent) =>
      this.zone.run(() => this.typed(field, event)),
    );
    this.renderer.listen(field, 'focus', (event: FocusEvent) =>
      this.zone.run(() => this.vnFocus.emit(event)),
    );
    this.renderer.listen(field, 'blur', (event: FocusEvent) => {
      this.typedValue = undefined;
      this.zone.run(() => this.vnBlur.emit(event));
    });
    return element;
  }

  private typed(field: HTMLInputElement, event: KeyboardEvent): void {
    const typed = parseTypedNumber(field.value);
    if (typed === undefined) return;
    this.cancelResync();
    this.typedValue = typed;
    this.vnModel.set(typed);
    this.vnChange.emit(event);
    // After the pass that the key release started: a change handler may have corrected the value.
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.resync = undefined;
      const value = this.vnModel();
      if (value !== typed) field.value = textOf(value);
    }, 0);
    this.timers.add(timer);
    this.resync = timer;
  }

  private cancelResync(): void {
    if (this.resync === undefined) return;
    clearTimeout(this.resync);
    this.timers.delete(this.resync);
    this.resync = undefined;
  }
}

function textOf(value: SliderValue): string {
  return value == null ? '' : String(value);
}
