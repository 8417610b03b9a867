/*
 * Checks the slider first through its plain rule functions, then as a component mounted in a small
 * host that binds the model both ways and records what the outputs emit. The component tests share
 * one pattern: change the host's signal, run a pass so the widget's effect sees the new value,
 * then move fake time forward to reach the timers that end a step. Time and element height are
 * both faked before the host is created, since the slide distance and step ends depend on them.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import {
  SliderValue,
  VnVerticalValueSlider,
  insertionAllowed,
  parseTypedNumber,
  slidesUp,
  stepDuration,
} from './vn-vertical-value-slider';

describe('vertical value slider rules', () => {
  // Blank text needs its own rows because `Number('')` and `Number('  ')` give 0, which would turn
  // a cleared field into a real zero.
  it.each<[string, number | undefined]>([
    ['3', 3],
    ['0', 0],
    ['-2', -2],
    ['1.25', 1.25],
    ['', undefined],
    ['  ', undefined],
    ['abc', undefined],
    ['1.2.3', undefined],
  ])('the typed text %j reads as %j', (text, value) => {
    expect(parseTypedNumber(text)).toBe(value);
  });

  // Each character is tested alone, so one bad character refuses the whole insertion. The `/g` row
  // covers a pattern that remembers its position: after the first "1" matches, `lastIndex` is 1,
  // and without the reset the second "1" would fail.
  it.each<[string | null, RegExp | undefined, boolean]>([
    ['5', /[0-9]/, true],
    ['.', /[0-9]/, false],
    ['.', /[0-9.]/, true],
    ['12', /[0-9]/, true],
    ['1a2', /[0-9]/, false],
    ['3.5', /[0-9.]/, true],
    ['.', undefined, true],
    [null, /[0-9]/, true],
    ['', /[0-9]/, true],
    ['11', /[0-9]/g, true],
  ])('inserting %j under %s: %s', (data, pattern, allowed) => {
    expect(insertionAllowed(data, pattern)).toBe(allowed);
  });

  // Values compare as numbers, so '10' beats '9' although it sorts lower as text. A missing
  // previous value counts as 0, which is why 1 comes from below and 0 does not; equal values take
  // the downward path.
  it.each<[SliderValue, SliderValue, boolean]>([
    [5, 3, true],
    [3, 5, false],
    [3, 3, false],
    [1, undefined, true],
    [0, undefined, false],
    [-1, null, false],
    ['10', '9', true],
  ])('%j after %j slides in from below: %s', (value, previous, up) => {
    expect(slidesUp(value, previous)).toBe(up);
  });

  it.each([
    [1, 200],
    [2, 100],
    [4, 50],
  ])('a step with %i queued lasts %i ms', (queued, ms) => {
    expect(stepDuration(queued)).toBe(ms);
  });
});

@Component({
  imports: [VnVerticalValueSlider],
  template: `
    <vn-vertical-value-slider
      [(vnModel)]="value"
      [vnTagName]="tag()"
      [vnIncludeRegex]="pattern()"
      vnAriaLabel="Quantity"
      (vnChange)="changed($event)"
      (vnFocus)="focused.push($event.type)"
      (vnBlur)="focused.push($event.type)"
    />
  `,
})
class Host {
  readonly value = signal<SliderValue>(3);
  readonly tag = signal('input');
  readonly pattern = signal<string | undefined>(undefined);
  readonly focused: string[] = [];
  readonly changes: unknown[] = [];
  /** The largest value the host accepts. */
  max = Infinity;
  /**
   * Runs inside the widget's emit, after the model has been written, so `value` already holds the
   * typed number. With `max` at 10, a typed 25 is set back to 10 here, before the next pass.
   */
  changed(event: KeyboardEvent): void {
    this.changes.push(event.type);
    if (Number(this.value()) > this.max) this.value.set(this.max);
  }
}

describe('VnVerticalValueSlider', () => {
  const HEIGHT = 20;
  let fixture: ComponentFixture<Host>;
  let host: Host;

  beforeEach(() => {
    vi.useFakeTimers();
    // The widget slides by the outgoing element's `offsetHeight`; a fixed 20 makes the expected
    // margin exactly -20px without real layout. It must be configurable so that `afterEach` can
    // delete it.
    Object.defineProperty(HTMLElement.prototype, 'offsetHeight', {
      configurable: true,
      get: () => HEIGHT,
    });
  });
  afterEach(() => {
    delete (HTMLElement.prototype as { offsetHeight?: number }).offsetHeight;
    vi.useRealTimers();
  });

  // `setUp` runs before the first pass, so the tag, pattern or limit it sets is in place when the
  // first value element is built.
  function create(setUp?: (host: Host) => void): void {
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    setUp?.(host);
    fixture.detectChanges();
  }
  const widget = () =>
    (fixture.nativeElement as HTMLElement).querySelector('vn-vertical-value-slider') as HTMLElement;
  const elements = () => [...widget().children] as HTMLInputElement[];
  const shown = () =>
    elements().map((el) => (el.localName === 'input' ? el.value : el.textContent));
  // One pass per call, so each call reaches the widget as a separate change; setting the signal
  // several times before a pass would not.
  function set(value: SliderValue): void {
    host.value.set(value);
    fixture.detectChanges();
  }

  it('shows the first value at once, as a number field filling the widget', () => {
    create();
    expect(widget().style.overflow).toBe('hidden');
    const [field] = elements();
    expect(elements()).toHaveLength(1);
    expect(field.type).toBe('number');
    expect(field.getAttribute('step')).toBe('any');
    expect(field.getAttribute('aria-label')).toBe('Quantity');
    expect(field.value).toBe('3');
    expect(field.style.marginTop).toBe('');
    expect(field.style.width).toBe('100%');
    expect(field.style.height).toBe('100%');
    expect(field.style.boxSizing).toBe('border-box');
    vi.advanceTimersByTime(1000);
    expect(elements()).toEqual([field]);
  });

  // The old element stays first in the flow and its negative margin pulls both up. It leaves at
  // 200 ms, the length of a step with nothing else queued.
  it('slides a larger value in from below: the old one goes up and out', () => {
    create();
    const [old] = elements();
    set(5);
    expect(shown()).toEqual(['3', '5']);
    expect(old.style.marginTop).toBe(`-${HEIGHT}px`);
    expect(elements()[1].style.marginTop).toBe('');
    expect(elements()[1].style.transition).toBe('margin-top 200ms linear');
    vi.advanceTimersByTime(199);
    expect(shown()).toEqual(['3', '5']);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual(['5']);
  });

  // The new element starts above with a margin of -20px, and clearing it after 20 ms starts the
  // transition. Both timers start with the step, so the old element goes at 20 + 180 = 200 ms.
  it('slides a smaller (or equal) value in from above, pushing the old one out below', () => {
    create();
    const [old] = elements();
    set(1);
    const [incoming] = elements();
    expect(shown()).toEqual(['1', '3']);
    expect(incoming.style.marginTop).toBe(`-${HEIGHT}px`);
    expect(old.style.marginTop).toBe('');
    vi.advanceTimersByTime(20);
    expect(incoming.style.marginTop).toBe('');
    vi.advanceTimersByTime(180);
    expect(shown()).toEqual(['1']);
  });

  // The first step starts with one entry queued and lasts 200 ms. When it ends, 5 and 6 are
  // queued, so 5 gets 200 / 2 = 100 ms; 6 is then alone and gets 200 ms again.
  it('plays a burst in order, each step shorter the more changes wait, never more than two shown', () => {
    create();
    set(4);
    set(5);
    set(6);
    expect(shown()).toEqual(['3', '4']);
    vi.advanceTimersByTime(200);
    // 5 starts with 6 still waiting behind it.
    expect(shown()).toEqual(['4', '5']);
    expect(elements()[1].style.transition).toBe('margin-top 100ms linear');
    vi.advanceTimersByTime(100);
    expect(shown()).toEqual(['5', '6']);
    expect(elements()[1].style.transition).toBe('margin-top 200ms linear');
    vi.advanceTimersByTime(200);
    expect(shown()).toEqual(['6']);
  });

  // The effect runs once in the pass and sees just the last value, so the slide goes from 3
  // straight to 9 with no steps for 4 and 7.
  it('counts several changes within one pass as one', () => {
    create();
    host.value.set(4);
    host.value.set(7);
    host.value.set(9);
    fixture.detectChanges();
    expect(shown()).toEqual(['3', '9']);
    vi.advanceTimersByTime(200);
    expect(shown()).toEqual(['9']);
  });

  it('shows text elements of another tag', () => {
    create((h) => h.tag.set('SPAN'));
    expect(elements()[0].localName).toBe('span');
    set(4);
    expect(shown()).toEqual(['3', '4']);
  });

  // A focused field is updated in place and nothing enters the queue, so the element, and with it
  // the user's focus, survives the change.
  it('replaces the focused field’s text without sliding', () => {
    create();
    const [field] = elements();
    field.focus();
    set(8);
    expect(elements()).toEqual([field]);
    expect(field.value).toBe('8');
    vi.advanceTimersByTime(1000);
    expect(elements()).toEqual([field]);
  });

  it('writes a typed number to the model, then tells the host; focus and blur are told too', () => {
    create();
    const [field] = elements();
    field.focus();
    field.value = '12';
    field.dispatchEvent(new KeyboardEvent('keyup', { key: '2' }));
    fixture.detectChanges();
    vi.advanceTimersByTime(0);
    expect(host.value()).toBe(12);
    expect(host.changes).toEqual(['keyup']);
    expect(elements()).toEqual([field]);
    field.blur();
    expect(host.focused).toEqual(['focus', 'blur']);
  });

  // The pass brings 7 while the field already reads "75". Because 7 equals the last typed number,
  // the text is left alone; writing it back would drop the "5" before its own key release is
  // handled.
  it('keeps a key typed before the pass that the previous key release caused', () => {
    create();
    const [field] = elements();
    field.focus();
    field.value = '7';
    field.dispatchEvent(new KeyboardEvent('keyup', { key: '7' }));
    // The next key lands first; then the pass runs.
    field.value = '75';
    fixture.detectChanges();
    expect(field.value).toBe('75');
    field.dispatchEvent(new KeyboardEvent('keyup', { key: '5' }));
    fixture.detectChanges();
    vi.advanceTimersByTime(0);
    expect(field.value).toBe('75');
    expect(host.value()).toBe(75);
  });

  // A number field turns text that is not a number into the empty string, so both rows end as
  // blank text. That parses to undefined, and the handler returns before it writes the model or
  // emits.
  it.each(['', 'abc'])('assigns nothing for the text %j', (text) => {
    create();
    const [field] = elements();
    field.focus();
    field.value = text;
    field.dispatchEvent(new KeyboardEvent('keyup'));
    fixture.detectChanges();
    expect(host.value()).toBe(3);
    expect(host.changes).toEqual([]);
  });

  it('shows the value the host corrected after the pass that the key release caused', () => {
    create((h) => (h.max = 10));
    const [field] = elements();
    field.focus();
    field.value = '25';
    field.dispatchEvent(new KeyboardEvent('keyup', { key: '5' }));
    fixture.detectChanges();
    vi.advanceTimersByTime(0);
    expect(host.value()).toBe(10);
    expect(field.value).toBe('10');
  });

  it.each<[string | undefined, string, boolean]>([
    ['[0-9]', '.', true],
    ['[0-9.]', '.', false],
    ['[0-9]', '7', false],
    ['[0-9]', '12x', true],
    [undefined, 'x', false],
  ])('under the pattern %j, inserting %j is refused: %s', (pattern, data, refused) => {
    create((h) => h.pattern.set(pattern));
    const [field] = elements();
    // The event must be cancelable, or `preventDefault` would have no effect and
    // `defaultPrevented` would stay false for refused text too.
    const event = new InputEvent('beforeinput', {
      data,
      inputType: 'insertText',
      cancelable: true,
    });
    field.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(refused);
  });

  // Destroyed with a step running and 0 still queued. Had the timers survived, the margin would
  // clear at 20 ms and the old element would be removed at 200 ms; two children and an unchanged
  // margin show that neither ran.
  it('stops its timers when it goes away mid-step', () => {
    create();
    set(1);
    set(0);
    const element = widget();
    const [incoming] = elements();
    fixture.destroy();
    vi.advanceTimersByTime(1000);
    expect(element.children).toHaveLength(2);
    expect(incoming.style.marginTop).toBe(`-${HEIGHT}px`);
  });
});
