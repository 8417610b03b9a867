/*
 * Tests how a delay value is read, then the directive's timing and its dealings with the keyboard,
 * which is replaced by a fake. The directive reads both the delay and `present` once, in ngOnInit,
 * so each test must set them before the first change detection. Fake timers then decide when the
 * field is focused.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Focus, focusDelay } from './focus';
import { ShellKeyboard } from './shell-keyboard';

@Component({
  imports: [Focus],
  template: `@if (shown()) {
    <textarea [focus]="delay" aria-label="comment"></textarea>
  }`,
})
class Host {
  delay = '0';
  readonly shown = signal(true);
}

describe('focusDelay', () => {
  // Null and undefined become empty text, which parses to NaN and so gives 0; "-5" parses, but
  // fails the test for being above 0.
  it.each([
    ['300', 300],
    [250, 250],
    ['', 0],
    ['soon', 0],
    [undefined, 0],
    [null, 0],
    ['-5', 0],
  ])('reads %j as %d ms', (value, delay) => {
    expect(focusDelay(value)).toBe(delay);
  });
});

describe('Focus', () => {
  let keyboard: {
    present: boolean;
    show: ReturnType<typeof vi.fn>;
    hide: ReturnType<typeof vi.fn>;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    keyboard = { present: false, show: vi.fn(), hide: vi.fn() };
    TestBed.configureTestingModule({ providers: [{ provide: ShellKeyboard, useValue: keyboard }] });
  });
  afterEach(() => vi.useRealTimers());

  function setUp(delay: string) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.delay = delay;
    fixture.autoDetectChanges();
    // An element has to be in the document for focus() to make it the active element.
    document.body.appendChild(fixture.nativeElement);
    const field: HTMLTextAreaElement = fixture.nativeElement.querySelector('textarea');
    return { fixture, field };
  }

  it('focuses after the delay and shows the keyboard', () => {
    const { field } = setUp('300');
    vi.advanceTimersByTime(299);
    expect(document.activeElement).not.toBe(field);
    vi.advanceTimersByTime(1);
    expect(document.activeElement).toBe(field);
    expect(keyboard.show).toHaveBeenCalledTimes(1);
  });

  it('inside the shell hides the keyboard on the first blur only', () => {
    keyboard.present = true;
    const { field } = setUp('0');
    vi.advanceTimersByTime(0);
    field.dispatchEvent(new Event('blur'));
    // The first blur removed the listener, so this one must not hide the keyboard again.
    field.dispatchEvent(new Event('blur'));
    expect(keyboard.hide).toHaveBeenCalledTimes(1);
  });

  it('outside the shell does nothing on blur', () => {
    const { field } = setUp('0');
    vi.advanceTimersByTime(0);
    field.dispatchEvent(new Event('blur'));
    expect(keyboard.hide).not.toHaveBeenCalled();
  });

  it('does not focus once the field is gone', () => {
    const { fixture } = setUp('100');
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    vi.advanceTimersByTime(100);
    // Focusing and showing the keyboard share one timer callback, so no call here means that the
    // whole callback was cancelled.
    expect(keyboard.show).not.toHaveBeenCalled();
  });
});
