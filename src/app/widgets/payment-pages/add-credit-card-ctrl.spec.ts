/*
 * Follows the add-card dialog from its search for the frame to its closing, with the loading
 * counter, the platform pages and the dialog reference replaced by fakes. The central rule is that
 * a hold on the loading indicator is given back exactly once, whichever way the dialog ends. Fake
 * timers step through the search and the deferred display, and page answers arrive as AppScope
 * events.
 */
import { TestBed } from '@angular/core/testing';
import { Loading } from '../../../shared/api/loading';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { AppScope } from '../../scope/app-scope';
import { AddCreditCardCtrl, FRAME_SEARCH_MS } from './add-credit-card-ctrl';
import { PlatformPages } from './platform-pages';

function setup() {
  // The returned path matters: the dialog keeps it as the mark of a held indicator and passes it
  // back on release. If it were undefined, release() would do nothing.
  const counter = vi.fn((_element: unknown, _change: number, _options?: unknown) => '/checkout');
  // An object, so that a test can change the answer of frameLoaded() after the dialog was created.
  const pages = { loaded: false };
  const hide = vi.fn();
  const cancel = vi.fn();
  TestBed.configureTestingModule({
    providers: [
      { provide: Loading, useValue: { counter } },
      { provide: MDesignDialogRef, useValue: new MDesignDialogRef(hide, cancel) },
      {
        provide: PlatformPages,
        // No address: the test puts the frame into the page itself, when it wants.
        useValue: { trustedAddress: () => undefined, frameLoaded: () => pages.loaded },
      },
    ],
  });
  const fixture = TestBed.createComponent(AddCreditCardCtrl);
  fixture.detectChanges();
  const holds = () => counter.mock.calls.filter(([, change]) => change === 1).length;
  // Counts the calls with -1 that also carry options, as release() passes the path of the hold
  // there.
  const releases = () =>
    counter.mock.calls.filter(([, change, options]) => change === -1 && options).length;
  const addFrame = () => {
    const frame = document.createElement('iframe');
    frame.id = 'add_card_iframe';
    document.body.appendChild(frame);
    return frame;
  };
  return { fixture, counter, pages, hide, cancel, holds, releases, addFrame };
}

describe('AddCreditCardCtrl', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('looks for the frame until it is in the page, then takes one hold', () => {
    const t = setup();
    // Searches at 10, 20 and 30 ms find nothing, and each sets the timer for the next; the one at
    // 40 ms finds the frame.
    vi.advanceTimersByTime(FRAME_SEARCH_MS * 3);
    expect(t.holds()).toBe(0);
    t.addFrame();
    vi.advanceTimersByTime(FRAME_SEARCH_MS);
    expect(t.holds()).toBe(1);
    // Once a frame is bound, a further call returns without starting another search.
    t.fixture.componentInstance.bindIFrameLoad();
    vi.advanceTimersByTime(FRAME_SEARCH_MS * 3);
    expect(t.holds()).toBe(1);
  });

  it('shows a page that counts at once in the next turn, and gives the hold back once', () => {
    const t = setup();
    t.addFrame();
    t.pages.loaded = true;
    vi.advanceTimersByTime(FRAME_SEARCH_MS);
    // The search has found the frame, but check() only sets a zero-delay timer for loaded(), so
    // the signal changes with the next timer.
    expect(t.fixture.componentInstance.iFrameLoaded()).toBe(false);
    vi.advanceTimersToNextTimer();
    expect(t.fixture.componentInstance.iFrameLoaded()).toBe(true);
    expect(t.counter).toHaveBeenLastCalledWith(null, -1, { path: '/checkout' });
    // Destroying calls release() again; the path was cleared by the first release, so no second -1
    // follows.
    t.fixture.destroy();
    expect(t.releases()).toBe(1);
  });

  it('waits for a later load that counts, and stops watching after it', () => {
    const t = setup();
    const frame = t.addFrame();
    vi.advanceTimersByTime(FRAME_SEARCH_MS);
    frame.dispatchEvent(new Event('load'));
    vi.advanceTimersToNextTimer();
    expect(t.fixture.componentInstance.iFrameLoaded()).toBe(false);
    t.pages.loaded = true;
    frame.dispatchEvent(new Event('load'));
    // The load before it has already set the timer, so this one is ignored and loaded() runs once.
    frame.dispatchEvent(new Event('load'));
    vi.advanceTimersToNextTimer();
    expect(t.fixture.componentInstance.iFrameLoaded()).toBe(true);
    expect(t.releases()).toBe(1);
  });

  // Without a frame no hold was taken, so there is nothing to give back. While loading, the
  // destroy hook releases the hold; after loading, loaded() has already done so.
  it.each([
    ['before the frame is found', false, false, 0, 0],
    ['while loading', true, false, 1, 1],
    ['after the page loaded', true, true, 1, 1],
  ])('closed %s: one release for each hold', (_state, found, loaded, holds, releases) => {
    const t = setup();
    if (found) t.addFrame();
    t.pages.loaded = loaded;
    vi.advanceTimersByTime(FRAME_SEARCH_MS);
    vi.advanceTimersToNextTimer();
    t.fixture.destroy();
    // Nothing runs after the dialog is gone.
    t.addFrame();
    vi.advanceTimersByTime(FRAME_SEARCH_MS * 5);
    expect([t.holds(), t.releases()]).toEqual([holds, releases]);
  });

  // Only an `err` object with an `error` key counts as a refusal. One with just a code, such as {
  // code: 3 }, still closes the dialog as a success.
  it.each([
    [{ name: 'add_card_iframe.finished' }, 'hide', undefined],
    [{ name: 'add_card_iframe.finished', err: { code: 3 } }, 'hide', undefined],
    [
      { name: 'add_card_iframe.finished', err: { error: 'Card refused', code: 3 } },
      'cancel',
      { error: 'Card refused', code: 3 },
    ],
  ] as const)('the page answer %j closes the dialog by %s', (message, how, value) => {
    const t = setup();
    // No frame is needed here, because the dialog starts listening in its constructor.
    TestBed.inject(AppScope).emit('add_card_iframe.finished', message);
    const [called, other] = how === 'hide' ? [t.hide, t.cancel] : [t.cancel, t.hide];
    expect(called).toHaveBeenCalledTimes(1);
    expect(called.mock.calls[0][0]).toEqual(value);
    expect(other).not.toHaveBeenCalled();
  });

  it('the close control cancels with no value, and the listener ends with the dialog', () => {
    const t = setup();
    (t.fixture.nativeElement as HTMLElement)
      .querySelector<HTMLButtonElement>('.add-card-close')!
      .click();
    expect(t.cancel).toHaveBeenCalledWith();
    t.fixture.destroy();
    // Destroying the dialog took its listener off the scope, so this late answer must reach
    // nobody.
    TestBed.inject(AppScope).emit('add_card_iframe.finished', { name: 'add_card_iframe.finished' });
    expect(t.hide).not.toHaveBeenCalled();
  });
});
