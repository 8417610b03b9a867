/*
 * Drives the keyboard detection with simulated window and screen heights, and the scrolling with
 * made-up layout numbers and fake timers. `resize` changes the heights and fires the event,
 * `focused` supplies the field that has the focus, and `setup` installs the watch and collects the
 * events it emits. The baseline sizes must be set before `setup`, because the watch remembers them
 * on install and judges the next resize against them.
 */
import { TestBed } from '@angular/core/testing';
import { AppScope } from '../scope/app-scope';
import { FakeDeviceShell } from '../device-shell/device-shell-testing';
import {
  KEYBOARD_SCROLL_DELAY_MS,
  KEYBOARD_SCROLL_DURATION_MS,
  KEYBOARD_SHOWN_CLASS,
  KeyboardWatch,
  scrollContainerOf,
} from './keyboard-watch';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)';

let screenHeight = 800;

/**
 * Without a second argument the screen height stays as it was, which the watch reads as the
 * keyboard and not as a rotation. The event is dispatched synchronously, so the results can be
 * checked right after the call.
 */
function resize(innerHeight: number, screen = screenHeight): void {
  screenHeight = screen;
  Object.defineProperty(window, 'innerHeight', { value: innerHeight, configurable: true });
  window.dispatchEvent(new Event('resize'));
}

/** Gives a jsdom element the layout numbers it lacks, and a scroll position that sticks. */
function layout(
  element: HTMLElement,
  box: { offsetTop?: number; clientHeight?: number; offsetParent?: HTMLElement | null },
): HTMLElement {
  let scrollTop = 0;
  Object.defineProperties(element, {
    offsetTop: { value: box.offsetTop ?? 0, configurable: true },
    clientHeight: { value: box.clientHeight ?? 0, configurable: true },
    offsetParent: { value: box.offsetParent ?? null, configurable: true },
    scrollTop: { get: () => scrollTop, set: (value: number) => (scrollTop = value) },
  });
  return element;
}

function focused(tag: 'input' | 'textarea' | 'button'): HTMLElement {
  const element = document.createElement(tag);
  // An element takes the focus only while it is attached to the document.
  document.body.appendChild(element);
  element.focus();
  return element;
}

function setup() {
  const scope = TestBed.inject(AppScope);
  const events: string[] = [];
  scope.on('keyboard.open', () => events.push('open'));
  scope.on('keyboard.close', () => events.push('close'));
  TestBed.inject(KeyboardWatch).install();
  return { scope, events };
}

describe('KeyboardWatch', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    screenHeight = 800;
    // Reads the variable on each access, so a later `resize` call changes what the watch sees.
    vi.spyOn(window.screen, 'height', 'get').mockImplementation(() => screenHeight);
    resize(700);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    fakeShell?.uninstall();
    fakeShell = undefined;
    document.body.innerHTML = '';
    document.body.className = '';
  });
  // Set only by the test that runs inside the shell; the clean-up uninstalls it so that later
  // tests run as in a plain browser.
  let fakeShell: FakeDeviceShell | undefined;

  it('a shrinking window with a focused field opens the keyboard, a growing one closes it', () => {
    const { events } = setup();
    focused('input');
    resize(400);
    expect(events).toEqual(['open']);
    expect(document.body.classList).toContain(KEYBOARD_SHOWN_CLASS);
    // A further shrink while the keyboard is shown emits nothing but becomes the new baseline: the
    // next resize is judged as 700 against 380.
    resize(380);
    resize(700);
    expect(events).toEqual(['open', 'close']);
    expect(document.body.classList).not.toContain(KEYBOARD_SHOWN_CLASS);
  });

  it.each([
    ['no text field has the focus', () => focused('button'), () => resize(400)],
    ['the screen height changed (a rotation)', () => focused('textarea'), () => resize(400, 1280)],
    ['the window grew', () => focused('input'), () => resize(760)],
  ])('nothing is emitted when %s', (_, focus, act) => {
    const { events } = setup();
    focus();
    act();
    expect(events).toEqual([]);
  });

  it('a rotation while the keyboard is shown does not close it', () => {
    const { events } = setup();
    focused('input');
    resize(400);
    // The window is taller than the remembered 400, but the screen height went from 800 to 1280,
    // so the watch only stores the new sizes and the keyboard still counts as shown.
    resize(900, 1280);
    expect(events).toEqual(['open']);
  });

  it.each([
    ['inside the device shell', () => (fakeShell = new FakeDeviceShell().install())],
    ['on iPhone', () => vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(IPHONE)],
  ])('detects nothing %s', (_, arrange) => {
    // Comes before `setup`, so the shell or the user agent is in place when the watch is created.
    arrange();
    const { events } = setup();
    focused('input');
    resize(400);
    expect(events).toEqual([]);
  });

  it('scrolls the focused field to the middle of its scrolling container after the open', () => {
    const { scope } = setup();
    document.body.innerHTML = `<div id="scroller" style="overflow-y: auto"><div id="wrap">
      <label><input id="field"></label></div></div>`;
    const scroller = layout(document.getElementById('scroller')!, {
      offsetTop: 50,
      clientHeight: 400,
    });
    const wrap = layout(document.getElementById('wrap')!, {
      offsetTop: 200,
      offsetParent: scroller,
    });
    // The label needs the wrapper as its offset parent: the wrapper's 200 is added on the step up
    // from the label, not on the step from the field.
    layout(document.querySelector('label')!, { offsetTop: 280, offsetParent: wrap });
    const field = layout(document.getElementById('field')!, { offsetTop: 300, offsetParent: wrap });
    field.focus();
    // Emitted directly, without a resize, since the watch handles the event from any source.
    scope.emit('keyboard.open');
    // This only reaches the start of the animation. Its first step comes one frame of 16 ms later,
    // so the position is still 0.
    vi.advanceTimersByTime(KEYBOARD_SCROLL_DELAY_MS);
    expect(scroller.scrollTop).toBe(0);
    // The animation takes round(100 / 16) = 6 steps of 16 ms, 96 ms in all, which this advance
    // covers. Each step moves 50 of the 300 pixels.
    vi.advanceTimersByTime(KEYBOARD_SCROLL_DURATION_MS + 20);
    // The label is passed without counting (it is not the field's offset parent); the scroller's
    // own offset does not count either.
    expect(scroller.scrollTop).toBe(300 + 200 - 400 / 2);
  });

  it('a text area whose own overflow is "auto" is itself the scrolled element', () => {
    document.body.innerHTML = `<div style="overflow-y: scroll"><textarea style="overflow-y: auto">
      </textarea></div>`;
    const area = layout(document.querySelector('textarea')!, { offsetTop: 120, clientHeight: 100 });
    // The search tests the field itself before its ancestors, so the outer scrolling box is never
    // reached and the offset is the area's own 120.
    expect(scrollContainerOf(area)).toEqual({ element: area, offset: 120 });
  });

  it('finds no container when nothing scrolls', () => {
    // The walk passes the body and ends at the root element, which has no parent element.
    expect(scrollContainerOf(focused('input'))).toBeNull();
  });
});
