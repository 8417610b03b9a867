/*
 * Checks the dialog service's own logic against a view layer that shows nothing: `FakeView`
 * records each request with its events and closes one microtask after it is asked to. `setup`
 * wires the service to it and to plain objects that a test can change while it runs. A test opens
 * dialogs, closes them through the service, the dialog's handle or a view event, then calls
 * `settle` so that the promises, the bookkeeping and the timer for a waiting dialog run under the
 * fake clock. What came of a promise is read from its `track` record.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VnDialogUrlManager } from '../../shared/dialog-url/vn-dialog-url-manager';
import { provideInterpolateFormatters } from '../../shared/filters/interpolate';
import { EnLanguage } from '../texts/languages/en';
import { LanguageRecord } from '../texts/languages/language';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { DialogOptions, LOCATION_CHANGE_CANCEL_MESSAGE, MDesign } from './m-design';
import { MDesignAlertBox, MDesignConfirmBox } from './m-design-boxes';
import {
  DialogView,
  DialogViewEvents,
  DialogViewRef,
  DialogViewRequest,
  MDesignDialogRef,
} from './m-design-view';
import { shellInterpolateFormatters } from '../texts/translate-filters';

@Component({ selector: 'test-plain', template: 'plain' })
class Plain {}

/** One dialog as the fake view layer shows it. */
interface Shown {
  request: DialogViewRequest;
  events: DialogViewEvents;
  /** Closes it the way the view layer would, one microtask after `close`. */
  closeAsked: boolean;
  /**
   * The handle a component would inject; closing through it acts on this dialog, even when another
   * one is on top.
   */
  handle: MDesignDialogRef;
}

/** The view layer without a page: it records what it shows and closes on request. */
class FakeView extends DialogView {
  /**
   * Closed dialogs stay in the list, so its length counts the openings so far, not the dialogs now
   * open.
   */
  readonly shown: Shown[] = [];

  open(request: DialogViewRequest, events: DialogViewEvents): DialogViewRef {
    const provider = request.providers[0] as { useValue: MDesignDialogRef };
    const entry: Shown = { request, events, closeAsked: false, handle: provider.useValue };
    this.shown.push(entry);
    return {
      close: () => {
        entry.closeAsked = true;
        // The one-microtask gap leaves a moment in which the dialog is closing but still on the
        // stack; the location tests depend on it.
        queueMicrotask(() => events.closed());
      },
    };
  }

  /**
   * The one opened last, which need not be the one on top; there must have been an opening before
   * the call.
   */
  last(): Shown {
    return this.shown.at(-1)!;
  }
}

/**
 * The keys are in lower case while the tests ask for `Sign Up Completed`, so the lookup must
 * ignore case. The text for the minimum carries an expression of its own, which shows whether a
 * box fills the translated text.
 */
const en: LanguageRecord = {
  id: 2,
  culture: 'en',
  name: 'English',
  direction: 'ltr',
  translations: {
    ok: 'Okay',
    cancel: 'Never mind',
    'sign up completed': 'Welcome aboard',
    'minimum is {{minimum}}': 'The minimum is {{ retailerName }}',
    'a title': 'The title',
  },
};

const he: LanguageRecord = { ...en, id: 1, culture: 'he', direction: 'rtl', translations: {} };

/**
 * The returned `config` and `urlManager` are the very objects the service reads, so a test can
 * change them after the service exists.
 */
function setup() {
  const config = { languages: [en, he], language: en, retailerCulture: 'en' };
  const urlManager = { hasOpenDialog: false, backClose: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      { provide: DialogView, useFactory: () => new FakeView() },
      { provide: Config, useValue: config },
      { provide: EnLanguage, useValue: en },
      { provide: VnDialogUrlManager, useValue: urlManager },
      provideInterpolateFormatters(shellInterpolateFormatters),
    ],
  });
  const scope = TestBed.inject(AppScope);
  const events: string[] = [];
  scope.on('mDesign.shown', () => events.push('shown'));
  scope.on('mDesign.closed', () => events.push('closed'));
  return {
    mDesign: TestBed.inject(MDesign),
    view: TestBed.inject(DialogView) as FakeView,
    scope,
    events,
    config,
    urlManager,
  };
}

interface Outcome {
  state: 'pending' | 'resolved' | 'rejected';
  value?: unknown;
}

function track(promise: Promise<unknown>): Outcome {
  const outcome: Outcome = { state: 'pending' };
  promise.then(
    (value) => Object.assign(outcome, { state: 'resolved', value }),
    (value) => Object.assign(outcome, { state: 'rejected', value }),
  );
  return outcome;
}

/** Lets microtasks and zero-delay timers run. */
async function settle(): Promise<void> {
  // Closing runs through chained microtasks, and the bookkeeping at their end may set a timer for
  // the next dialog, so one pass is not relied on.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(0);
}

const plain = (extra: Partial<DialogOptions> = {}): DialogOptions => ({
  component: Plain,
  ...extra,
});

describe('MDesign queue and stack', () => {
  // The turn of a waiting dialog is a zero-delay timer; under the fake clock it comes only when a
  // test advances the time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  it('opens a second plain dialog one turn after the first closes, each with its own result', async () => {
    const { mDesign, view, events } = setup();
    const first = track(mDesign.dialog(plain({ locals: { n: 1 } })));
    const second = track(mDesign.dialog(plain({ locals: { n: 2 } })));
    expect(view.shown).toHaveLength(1);
    mDesign.hide('one');
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toEqual({ state: 'resolved', value: 'one' });
    await settle();
    expect(view.shown.map((s) => s.request.data['n'])).toEqual([1, 2]);
    mDesign.hide('two');
    await settle();
    expect(second).toEqual({ state: 'resolved', value: 'two' });
    // No "closed" for the close after which a waiting dialog opens.
    expect(events).toEqual(['shown', 'shown', 'closed']);
    expect(mDesign.activeDialog).toBeNull();
  });

  it('opens waiting dialogs in the order of their requests', async () => {
    const { mDesign, view } = setup();
    void mDesign.dialog(plain({ locals: { n: 0 } }));
    for (const n of [1, 2, 3]) void mDesign.dialog(plain({ locals: { n } }));
    for (let i = 0; i < 3; i++) {
      mDesign.hide();
      await settle();
    }
    expect(view.shown.map((s) => s.request.data['n'])).toEqual([0, 1, 2, 3]);
  });

  it('stacks a multiple dialog at once and makes the one beneath active again when it closes', async () => {
    const { mDesign, view, events } = setup();
    void mDesign.dialog(plain({ locals: { n: 'plain' } }));
    const lower = mDesign.activeDialog;
    const top = track(mDesign.dialog(plain({ multiple: true })));
    expect(view.shown).toHaveLength(2);
    mDesign.cancel('no');
    await settle();
    expect(top).toEqual({ state: 'rejected', value: 'no' });
    // Bookkeeping drops the top entry and takes the last one left on the stack, so the same object
    // comes back as active.
    expect(mDesign.activeDialog).toBe(lower);
    // `closed` is emitted here, unlike in a handover to a waiting dialog, because the stack is not
    // empty.
    expect(events).toEqual(['shown', 'shown', 'closed']);
  });

  // The alert sets no `multiple` itself; the request marks it because the active dialog has the
  // mark. Without that it would wait behind the dialog it was opened over.
  it('makes any dialog requested over a multiple one multiple, so it opens on top', () => {
    const { mDesign, view } = setup();
    void mDesign.dialog(plain({ multiple: true }));
    void mDesign.alert('Sign Up Completed');
    expect(view.shown).toHaveLength(2);
    expect(mDesign.activeDialog?.box).toBe('alert');
    expect(mDesign.activeDialog?.options.multiple).toBe(true);
  });

  it('sends a waiting dialog whose turn finds another one open back to the queue, same promise', async () => {
    const { mDesign, view } = setup();
    void mDesign.dialog(plain({ locals: { n: 'a' } }));
    const b = track(mDesign.dialog(plain({ locals: { n: 'b' } })));
    mDesign.hide();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // a's bookkeeping has run, b's turn is a timer away; c comes first and opens at once.
    expect(mDesign.activeDialog).toBeNull();
    const c = track(mDesign.dialog(plain({ locals: { n: 'c' } })));
    // The timer takes b from the queue, finds c active and neither of them multiple, and puts b
    // back with its entry unchanged, so b's caller still holds the right promise.
    await vi.advanceTimersByTimeAsync(0);
    expect(view.shown.map((s) => s.request.data['n'])).toEqual(['a', 'c']);
    mDesign.hide('c done');
    await settle();
    expect(view.last().request.data['n']).toBe('b');
    mDesign.hide('b done');
    await settle();
    expect([b, c]).toEqual([
      { state: 'resolved', value: 'b done' },
      { state: 'resolved', value: 'c done' },
    ]);
  });

  it('runs the handlers of the returned promise before the bookkeeping, alert callbacks too', async () => {
    const { mDesign, view } = setup();
    const order: string[] = [];
    const first = mDesign.dialog(plain({ locals: { n: 1 } }));
    // `finish` settles the promise first and queues the bookkeeping after it, so this handler runs
    // while the old dialog is still active. The new request therefore goes to the queue, and the
    // bookkeeping that follows finds it there.
    first.then(() => {
      order.push(`handler sees active: ${mDesign.activeDialog !== null}`);
      // Opened while the closing dialog is still active: it waits for a later turn.
      void mDesign.dialog(plain({ locals: { n: 'from handler' } }));
      order.push(`opened at once: ${view.shown.length === 2}`);
    });
    mDesign.hide();
    await settle();
    expect(order).toEqual(['handler sees active: true', 'opened at once: false']);
    expect(view.last().request.data['n']).toBe('from handler');

    mDesign.hide();
    await settle();
    const alertOrder: string[] = [];
    const alerted = mDesign.alert('x', () =>
      alertOrder.push(`callback, active: ${mDesign.activeDialog !== null}`),
    );
    // An alert returns a promise derived from the dialog's own. The callback hangs on the inner
    // promise and runs before the bookkeeping; handlers of the outer one come a step later, when
    // nothing is active.
    void alerted.then(() => alertOrder.push(`promise, active: ${mDesign.activeDialog !== null}`));
    view.last().handle.hide();
    await settle();
    expect(alertOrder).toEqual(['callback, active: true', 'promise, active: false']);
  });

  it('awaits resolve values after the dialog is active and hands them to the component', async () => {
    const { mDesign, view } = setup();
    // Set synchronously: the service calls the `resolve` functions during `dialog`, so `release`
    // is ready when that call returns.
    let release!: (value: string) => void;
    void mDesign.dialog(
      plain({
        locals: { a: 1 },
        resolve: { retailer: () => new Promise((r) => (release = r)), fixed: 2 },
      }),
    );
    // The dialog takes its place before its values arrive, so another request made meanwhile would
    // wait or stack rather than open beside it.
    expect(mDesign.activeDialog).not.toBeNull();
    expect(view.shown).toHaveLength(0);
    release('data');
    await settle();
    expect(view.last().request.data).toEqual({ a: 1, retailer: 'data', fixed: 2 });
  });

  it('cancels a dialog whose resolve fails, with that failure, and goes on with the queue', async () => {
    const { mDesign, view, events } = setup();
    const failure = new Error('no retailer');
    const failed = track(mDesign.dialog(plain({ resolve: { x: Promise.reject(failure) } })));
    const next = track(mDesign.dialog(plain({ locals: { n: 'next' } })));
    await settle();
    expect(failed).toEqual({ state: 'rejected', value: failure });
    // The failed dialog never reached the view: its entry was finished straight from the failure.
    expect(view.shown.map((s) => s.request.data['n'])).toEqual(['next']);
    expect(next.state).toBe('pending');
    // The first `shown` belongs to the failed dialog, as it is emitted before the values resolve;
    // its `closed` is left out because another dialog was waiting.
    expect(events).toEqual(['shown', 'shown']);
  });

  it('reads the direction of the current language on every open', async () => {
    const { mDesign, view, config } = setup();
    void mDesign.dialog(plain());
    mDesign.hide();
    await settle();
    config.language = he;
    void mDesign.dialog(plain({ focusOnOpen: false, fullscreen: true }));
    expect(view.shown.map((s) => s.request.direction)).toEqual(['ltr', 'rtl']);
    expect(view.last().request).toMatchObject({ autoFocus: false, fullscreen: true });
  });
});

describe('MDesign dismissals', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  it.each([
    // options, event, cancelled
    [{}, 'backdrop', true],
    [{ clickOutsideToClose: false }, 'backdrop', false],
    [{}, 'escape', true],
    [{ escapeToClose: false }, 'escape', false],
    [{ clickOutsideToClose: false }, 'escape', true],
  ] as const)('%o on %s: cancelled %s, with no reason', async (options, event, cancelled) => {
    const { mDesign, view } = setup();
    const outcome = track(mDesign.dialog(plain(options)));
    view.last().events[event]();
    await settle();
    expect(outcome).toEqual(
      cancelled ? { state: 'rejected', value: undefined } : { state: 'pending' },
    );
  });

  it('closes a URL-bound dialog through its address on Escape or an outside click', async () => {
    const { mDesign, view, urlManager } = setup();
    // Both conditions are needed for closing through the address: the dialog's
    // `dontPreventRouteChange` and an open URL dialog. If either is missing, the dialog is
    // cancelled directly.
    urlManager.hasOpenDialog = true;
    const outcome = track(mDesign.dialog(plain({ dontPreventRouteChange: true })));
    view.last().events.escape();
    view.last().events.backdrop();
    await settle();
    // Neither event marks the dialog as closing, so each asks for a back step; the mock does not
    // move the address and the dialog stays open.
    expect(urlManager.backClose).toHaveBeenCalledTimes(2);
    expect(outcome.state).toBe('pending');
    expect(view.last().closeAsked).toBe(false);
  });
});

describe('MDesign location veto', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  type Kind = 'plain closable' | 'plain not closable' | 'alert' | 'confirm' | 'url-bound';

  // A confirmation has no promise to hand back; its answers are collected in `confirmed` instead,
  // and null tells the caller so.
  function open(mDesign: MDesign, kind: Kind, confirmed: boolean[]): Promise<unknown> | null {
    switch (kind) {
      case 'plain closable':
        return mDesign.dialog(plain());
      case 'plain not closable':
        return mDesign.dialog(plain({ clickOutsideToClose: false }));
      case 'alert':
        return mDesign.alert('Sign Up Completed');
      case 'confirm':
        mDesign.confirm('Sure?', (answer) => confirmed.push(answer));
        return null;
      case 'url-bound':
        return mDesign.dialog(plain({ dontPreventRouteChange: true }));
    }
  }

  it.each([
    // kind, change allowed, dialog cancelled
    ['plain closable', false, true],
    ['plain not closable', false, false],
    ['alert', false, true],
    ['confirm', false, true],
    ['url-bound', true, false],
  ] as const)('%s: allowed %s, cancelled %s', async (kind, allowed, cancelled) => {
    const { mDesign } = setup();
    const confirmed: boolean[] = [];
    const promise = open(mDesign, kind, confirmed);
    const outcome = promise ? track(promise) : undefined;
    // The addresses differ only in the query, which is enough to be a change. A confirmation is
    // cancelled though outside clicks do not close it, because built boxes go by their `box` mark.
    expect(mDesign.allowsLocationChange('/?a=1', '/')).toBe(allowed);
    await settle();
    if (kind === 'confirm') {
      expect(confirmed).toEqual([false]);
    } else if (cancelled) {
      expect(outcome?.state).toBe('rejected');
      expect((outcome?.value as Error).message).toBe(LOCATION_CHANGE_CANCEL_MESSAGE);
    } else {
      expect(outcome?.state).toBe('pending');
    }
    // The same address is never refused.
    expect(mDesign.allowsLocationChange('/', '/')).toBe(true);
  });

  it('cancels only the top dialog; the one beneath keeps refusing until it closes', async () => {
    const { mDesign } = setup();
    const lower = track(mDesign.dialog(plain({ multiple: true })));
    const upper = track(mDesign.dialog(plain()));
    expect(mDesign.allowsLocationChange('/b', '/a')).toBe(false);
    await settle();
    expect(upper.state).toBe('rejected');
    expect(lower.state).toBe('pending');
    // The lower dialog is now on top: the change is refused and, as the dialog is closable by
    // default, it is cancelled in the same call. Only the change after that passes.
    expect(mDesign.allowsLocationChange('/b', '/a')).toBe(false);
    await settle();
    expect(lower.state).toBe('rejected');
    expect(mDesign.allowsLocationChange('/b', '/a')).toBe(true);
  });

  it('lets a change pass once the only dialog is closing, so hide() then a move works', () => {
    const { mDesign } = setup();
    void mDesign.dialog(plain({ clickOutsideToClose: false }));
    mDesign.hide();
    // There is no `settle` before this check: the entry is still on the stack, but `hide` has
    // already marked it as closing, and closing entries do not guard.
    expect(mDesign.allowsLocationChange('/b', '/a')).toBe(true);
  });

  it('never refuses the first navigation', () => {
    const { mDesign } = setup();
    void mDesign.dialog(plain({ clickOutsideToClose: false }));
    expect(mDesign.allowsLocationChange('/specials', '/', true)).toBe(true);
  });
});

describe('MDesign alert and confirm', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.clearAllTimers();
    vi.useRealTimers();
  });

  it('takes a function in second place as the callback and translates the button', async () => {
    const { mDesign, view } = setup();
    const callback = vi.fn();
    const outcome = track(mDesign.alert('Sign Up Completed', callback));
    const shown = view.last();
    expect(shown.request.component).toBe(MDesignAlertBox);
    expect(shown.request.data).toMatchObject({ html: 'Welcome aboard', buttonText: 'Okay' });
    shown.events.backdrop();
    await settle();
    expect(outcome.state).toBe('rejected');
    // The callback runs on a cancel as well, and without the reason; only the promise tells the
    // two endings apart.
    expect(callback).toHaveBeenCalledWith();
  });

  it('fills a table text from the app scope; confirm and text mode show braces as written', async () => {
    const { mDesign, view, scope } = setup();
    scope.retailerName = 'Brookfare <b>';
    void mDesign.alert({
      content: 'Minimum is {{minimum}}',
      title: 'A title',
      buttonText: 'Cancel',
    });
    // Translation comes first, then filling: the source text becomes `The minimum is {{
    // retailerName }}` and the scope supplies the name. The `{{minimum}}` of the request is gone
    // by then.
    expect(view.last().request.data).toEqual({
      html: 'The minimum is Brookfare <b>',
      title: 'The title',
      buttonText: 'Never mind',
    });
    mDesign.hide();
    await settle();
    mDesign.confirm('Minimum is {{minimum}}', () => undefined);
    expect(view.last().request.component).toBe(MDesignConfirmBox);
    expect(view.last().request.data).toEqual({
      html: 'The minimum is {{ retailerName }}',
      ok: 'Okay',
      cancel: 'Never mind',
      textId: expect.any(String),
    });
    mDesign.hide(true);
    await settle();
    void mDesign.alert({ content: ['{{ retailerName }}', 'Sign Up Completed'], asText: true });
    // Each line is translated by itself and the results are joined by a line break; the first has
    // no table entry, and text mode does not fill it.
    expect(view.last().request.data['text']).toBe('{{ retailerName }}\nWelcome aboard');
    expect(view.last().request.data['html']).toBeUndefined();
  });

  it('names a box by its title, else by its text', async () => {
    const { mDesign, view } = setup();
    const shown = () => view.last().request;
    void mDesign.alert({ content: 'Saved', title: 'A title' });
    expect(shown().ariaLabelledBy).toBeUndefined();
    expect(shown().data['textId']).toBeUndefined();
    mDesign.hide();
    await settle();
    const ids: unknown[] = [];
    for (const open of [
      () => void mDesign.alert('Saved'),
      () => void mDesign.alert({ content: ['a', 'b'], asText: true }),
      () => mDesign.confirm('Sure?', () => undefined),
    ]) {
      open();
      // The number in the id comes from a counter that runs on across boxes, so the test checks
      // its type and not its value.
      expect(shown().ariaLabelledBy).toEqual(expect.any(String));
      expect(shown().data['textId']).toBe(shown().ariaLabelledBy);
      ids.push(shown().ariaLabelledBy);
      mDesign.hide();
      await settle();
    }
    expect(new Set(ids).size).toBe(3);
  });

  it('answers true only for the OK button', async () => {
    const { mDesign, view } = setup();
    const answers: boolean[] = [];
    for (const close of ['ok', 'cancel button', 'escape', 'cancel()'] as const) {
      mDesign.confirm({ content: 'Sure?', ok: 'Yes' }, (answer) => answers.push(answer));
      const shown = view.last();
      // Only the value `true` counts as a yes; the button's label plays no part.
      if (close === 'ok') shown.handle.hide(true);
      if (close === 'cancel button') shown.handle.cancel();
      if (close === 'escape') shown.events.escape();
      if (close === 'cancel()') mDesign.cancel('because');
      shown.events.backdrop(); // never closes a confirmation box
      await settle();
    }
    expect(answers).toEqual([true, false, false, false]);
  });
});
