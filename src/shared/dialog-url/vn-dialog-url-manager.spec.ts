/*
 * Drives the dialog manager through a real router over a mocked location and checks which dialogs
 * it opens, closes or updates, and in what order. Each test registers fake dialogs, sets the start
 * address and starts the first navigation; the manager's passes then reach the fakes, which log
 * what is done to them. A fake stays open until the test finishes it, so the time between asking a
 * dialog to close and its being closed can be examined. Passes run on after a navigation has
 * resolved, so tests let pending work drain before they look. Session storage and history state
 * carry the positions that closing by stepping back depends on.
 */
import { Location } from '@angular/common';
import { SpyLocation, provideLocationMocks } from '@angular/common/testing';
import { Component, ErrorHandler } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { AppScope } from '../../app/scope/app-scope';
import { SessionStore, useMemoryStorageForTests } from '../storage/local-store';
import {
  BACK_CLOSE_SETTLE_MS,
  DIALOG_OPEN_POSITION_KEY,
  DIALOG_ROUTE_CHANGED_EVENT,
  DIALOG_STATE_POSITION_FIELD,
  DialogRouteChange,
  VnDialogUrlManager,
  differsOnlyInDialogParams,
} from './vn-dialog-url-manager';
import {
  CLOSE_DIALOG_HOOK_MISSING,
  UrlDialogConfig,
  VN_URL_DIALOG_QUERY_PARAMS,
  VnDialogUrlManagerProvider,
} from './vn-dialog-url-manager-provider';

@Component({ selector: 'test-screen', template: '' })
class Screen {}

/** Dialogs that log what is done to them and close when the test says so. */
class Dialogs {
  readonly log: string[] = [];
  /**
   * Holds the resolver of the promise each fake's show returned, by dialog name; showing the same
   * name again replaces the earlier resolver.
   */
  private readonly closers = new Map<string, (result: unknown) => void>();

  /**
   * The extra settings are spread last, so they replace the logging show and hide as well as
   * adding canShow, paramResolve or data parameters.
   */
  config(name: string, queryParams: readonly string[], extra: Partial<UrlDialogConfig> = {}) {
    const config: UrlDialogConfig = {
      queryParams,
      show: ({ value, paramName }) => {
        this.log.push(`show ${name} ${paramName}=${String(value)}`);
        // The promise stays pending on purpose: the manager counts a dialog as open until this
        // promise settles.
        return new Promise((resolve) => this.closers.set(name, resolve));
      },
      // Hiding only logs and does not settle the promise, so the manager's close keeps waiting
      // until the test calls finish.
      hide: () => {
        this.log.push(`hide ${name}`);
      },
      ...extra,
    };
    return config;
  }

  /** The view layer reports the dialog closed. */
  finish(name: string, result?: unknown): void {
    // A name that is not open, or is finished twice, has no resolver here and the call does
    // nothing.
    this.closers.get(name)?.(result);
    this.closers.delete(name);
  }
}

/**
 * These names only accompany the login dialog: they never open it, yet they are cleared from the
 * address together with its own parameter.
 */
const LOGIN_DATA = ['loginDialogTitle', 'email'];

/**
 * Builds one test's world and starts its first navigation. The order matters: dialogs, stored
 * position and start address must be in place, and the manager created, before that navigation,
 * because the manager learns of addresses only from router events. The returned arrays are live
 * and keep filling as the test goes on.
 */
function setup(
  options: {
    initialPath?: string;
    stored?: string;
    configs?: (dialogs: Dialogs) => UrlDialogConfig[];
  } = {},
) {
  const errors: unknown[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideRouter([
        { path: '', component: Screen },
        { path: 'other', component: Screen },
      ]),
      provideLocationMocks(),
      { provide: ErrorHandler, useValue: { handleError: (e: unknown) => errors.push(e) } },
    ],
  });
  const dialogs = new Dialogs();
  const provider = TestBed.inject(VnDialogUrlManagerProvider);
  // The default order is also the precedence: login before product before recipe.
  const configs = options.configs?.(dialogs) ?? [
    dialogs.config('login', VN_URL_DIALOG_QUERY_PARAMS.LOGIN, { dataQueryParams: LOGIN_DATA }),
    dialogs.config('product', VN_URL_DIALOG_QUERY_PARAMS.PRODUCT, {
      paramChangedEventName: 'dialogProduct.change',
    }),
    dialogs.config('recipe', VN_URL_DIALOG_QUERY_PARAMS.RECIPE),
  ];
  for (const config of configs) provider.dialog(config);
  const session = TestBed.inject(SessionStore);
  // This must precede the first navigation, since only the first pass takes its working position
  // from the stored value.
  if (options.stored !== undefined) session.setItem(DIALOG_OPEN_POSITION_KEY, options.stored);
  const location = TestBed.inject(Location) as SpyLocation;
  if (options.initialPath) location.setInitialPath(options.initialPath);
  const manager = TestBed.inject(VnDialogUrlManager);
  const router = TestBed.inject(Router);
  const scope = TestBed.inject(AppScope);
  const changes: DialogRouteChange[] = [];
  // Both listeners are attached before navigation starts, so the events of the very first pass are
  // recorded too.
  scope.on(DIALOG_ROUTE_CHANGED_EVENT, (change: DialogRouteChange) => changes.push(change));
  const productChanges: unknown[] = [];
  scope.on('dialogProduct.change', (value: unknown) => productChanges.push(value));
  router.initialNavigation();
  return { manager, router, location, session, dialogs, changes, productChanges, errors };
}

/**
 * Gives pending work four turns of the timer queue, with promise callbacks running between them,
 * because the router does not wait for the manager's passes. It needs the real clock; under fake
 * timers it would hang unless they were advanced.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve));
}

/**
 * Gives undefined when the entry has no state or was never numbered.
 */
const position = (location: Location) =>
  (location.getState() as Record<string, unknown> | null)?.[DIALOG_STATE_POSITION_FIELD];

describe('VnDialogUrlManager passes', () => {
  // Storage is switched before setup injects the session store, and switched back after each test
  // so the setting does not carry over.
  beforeEach(() => useMemoryStorageForTests(true));
  afterEach(() => useMemoryStorageForTests(false));

  it('opens only the first registered dialog whose parameter the start address holds', async () => {
    // Login wins although product comes first in the address, because registration order decides.
    // An empty value still counts, since the manager asks whether the parameter is present, not
    // whether it has text.
    const { dialogs, changes } = setup({ initialPath: '/?product=5&loginOrRegister=' });
    await settle();
    expect(dialogs.log).toEqual(['show login loginOrRegister=']);
    expect(changes).toEqual([
      {
        oldParam: undefined,
        newParam: { paramName: 'loginOrRegister', paramValue: '' },
        dialogPromise: expect.any(Promise),
      },
    ]);
  });

  it('takes the first present name of a config and its first value', async () => {
    // The config lists catalogProduct before product, so the order in the address is irrelevant;
    // of the repeated values 7 and 8, the first is taken.
    const { dialogs } = setup({ initialPath: '/?product=1&catalogProduct=7&catalogProduct=8' });
    await settle();
    expect(dialogs.log).toEqual(['show product catalogProduct=7']);
  });

  it('closes the open dialog of another config and opens the next only once it has closed', async () => {
    const { dialogs, router } = setup({ initialPath: '/?product=5' });
    await settle();
    await router.navigateByUrl('/?recipe=3');
    await settle();
    // The product has been told to hide, but its promise is still pending, so the recipe's pass
    // waits and nothing further is shown.
    expect(dialogs.log).toEqual(['show product product=5', 'hide product']);
    dialogs.finish('product');
    await settle();
    expect(dialogs.log.at(-1)).toBe('show recipe recipe=3');
  });

  it('hands a parameter change of the open dialog to its change event, no second dialog', async () => {
    const { dialogs, router, productChanges, changes } = setup({ initialPath: '/?product=5' });
    await settle();
    await router.navigateByUrl('/?product=6');
    await settle();
    expect(dialogs.log).toEqual(['show product product=5']);
    expect(productChanges).toEqual(['6']);
    expect(changes.at(-1)).toMatchObject({
      oldParam: { paramName: 'product', paramValue: '5' },
      newParam: { paramName: 'product', paramValue: '6' },
    });
    // Another parameter beside it changes nothing for the dialog.
    await router.navigateByUrl('/?product=6&sort=price');
    await settle();
    expect(productChanges).toEqual(['6']);
  });

  it('closes the dialog when its parameter leaves the address and forgets its position', async () => {
    const { dialogs, router, location, session, changes } = setup();
    await settle();
    await router.navigateByUrl('/other');
    await router.navigateByUrl('/other?product=5');
    await settle();
    // The start entry is 0, /other is 1 and the entry that opened the dialog is 2, which is what
    // gets stored.
    expect(session.getItem(DIALOG_OPEN_POSITION_KEY)).toBe('2');
    location.back();
    await settle();
    expect(dialogs.log).toEqual(['show product product=5', 'hide product']);
    dialogs.finish('product');
    await settle();
    expect(session.getItem(DIALOG_OPEN_POSITION_KEY)).toBeNull();
    // Only the opening raised the event: in the closing pass the dialog was still held, though
    // marked as closing, so its parameter read the same before and after.
    expect(changes).toHaveLength(1);
  });

  it('takes the parameters back when canShow refuses, and shows nothing', async () => {
    const { dialogs, router } = setup({
      initialPath: '/?loginOrRegister=1&email=a%40b.test&branchId=11',
      configs: (d) => [
        d.config('login', VN_URL_DIALOG_QUERY_PARAMS.LOGIN, {
          dataQueryParams: LOGIN_DATA,
          canShow: () => false,
        }),
        d.config('product', VN_URL_DIALOG_QUERY_PARAMS.PRODUCT),
      ],
    });
    await settle();
    expect(dialogs.log).toEqual([]);
    // No position is stored, so the refusal clears parameters instead of stepping back. The email
    // goes too, as a data parameter of the login dialog, while branchId belongs to no dialog and
    // stays.
    expect(router.url).toBe('/?branchId=11');
  });

  it('ends the pass quietly when the value cannot be resolved; later dialogs are not looked at', async () => {
    const { dialogs, changes, errors } = setup({
      initialPath: '/?product=404&recipe=1',
      configs: (d) => [
        d.config('product', VN_URL_DIALOG_QUERY_PARAMS.PRODUCT, {
          paramResolve: () => Promise.reject(new Error('No such product')),
        }),
        d.config('recipe', VN_URL_DIALOG_QUERY_PARAMS.RECIPE),
      ],
    });
    await settle();
    expect(dialogs.log).toEqual([]);
    expect(changes).toEqual([]);
    // The pass swallows the rejection; the error handler hears only of failures while closing.
    expect(errors).toEqual([]);
  });

  it('hands the resolver the saved data of the parameter', async () => {
    const resolver = vi.fn(({ savedParamData }: { savedParamData: unknown }) => savedParamData);
    const { dialogs, manager, router } = setup({
      configs: (d) => [
        d.config('product', VN_URL_DIALOG_QUERY_PARAMS.PRODUCT, { paramResolve: resolver }),
      ],
    });
    await settle();
    // The record is looked up by parameter name during the pass, so it has to be saved before the
    // navigation.
    manager.saveData('catalogProduct', 'the product record');
    await router.navigateByUrl('/?catalogProduct=5');
    await settle();
    expect(resolver).toHaveBeenCalledWith({
      paramName: 'catalogProduct',
      paramValue: '5',
      savedParamData: 'the product record',
    });
    expect(dialogs.log).toEqual(['show product catalogProduct=the product record']);
  });

  it('lets overlapping passes share one close and end with the newest parameter', async () => {
    const { dialogs, router, productChanges } = setup({ initialPath: '/?loginOrRegister=1' });
    await settle();
    await router.navigateByUrl('/?product=1');
    await router.navigateByUrl('/?product=2');
    await settle();
    expect(dialogs.log).toEqual(['show login loginOrRegister=1', 'hide login']);
    dialogs.finish('login');
    await settle();
    // Both passes waited on the same close and resume in order: the first shows product 1, then
    // the second finds that dialog open and only swaps its parameter, raising the change event
    // with 2.
    expect(dialogs.log).toEqual([
      'show login loginOrRegister=1',
      'hide login',
      'show product product=1',
    ]);
    expect(productChanges).toEqual(['2']);
  });

  it('closes through the provider hook without a hide, whose default names what is missing', async () => {
    const { router, errors } = setup({
      initialPath: '/?recipe=1',
      // The explicit undefined overrides the fake's own hide, which makes the manager fall back to
      // the provider's closeDialog.
      configs: (d) => [{ ...d.config('recipe', ['recipe']), hide: undefined }],
    });
    await settle();
    await router.navigateByUrl('/');
    await settle();
    expect((errors[0] as Error).message).toBe(CLOSE_DIALOG_HOOK_MISSING);
    expect(CLOSE_DIALOG_HOOK_MISSING.split('\n')).toHaveLength(3);
  });
});

describe('VnDialogUrlManager history positions and backClose', () => {
  beforeEach(() => useMemoryStorageForTests(true));
  afterEach(() => useMemoryStorageForTests(false));

  it('numbers history entries into their state, keeping what the state holds', async () => {
    const { router, location } = setup();
    await settle();
    expect(position(location)).toBe(0);
    await router.navigateByUrl('/other');
    expect(position(location)).toBe(1);
    // The navigationId comes from the router's own state, so its presence shows that the position
    // was merged in rather than written over it.
    expect(location.getState()).toMatchObject({ navigationId: expect.any(Number) });
    await router.navigateByUrl('/other?a=1');
    location.back();
    await settle();
    expect(position(location)).toBe(1);
    await router.navigateByUrl('/other?b=1');
    // After a back press the next number follows the entry arrived at.
    expect(position(location)).toBe(2);
  });

  // A step back needs a stored position above zero and a numeric current position not below it;
  // otherwise the parameters are cleared. The distance is -(current - stored + 1): stored 5 at
  // entry 5 gives -1, and stored 5 at entry 7 gives -3, each landing on the entry before the
  // dialog.
  it.each([
    // stored position, state of the current entry, outcome
    [null, { [DIALOG_STATE_POSITION_FIELD]: 3 }, 'clear'],
    ['0', { [DIALOG_STATE_POSITION_FIELD]: 3 }, 'clear'],
    ['-2', { [DIALOG_STATE_POSITION_FIELD]: 3 }, 'clear'],
    ['5', null, 'clear'],
    ['5', {}, 'clear'],
    ['5', { [DIALOG_STATE_POSITION_FIELD]: 4 }, 'clear'],
    ['5', { [DIALOG_STATE_POSITION_FIELD]: 5 }, -1],
    ['5', { [DIALOG_STATE_POSITION_FIELD]: 7 }, -3],
  ] as const)('stored %s, state %o → %s', async (stored, state, outcome) => {
    const { manager, router, location, session } = setup();
    await router.navigateByUrl('/other?product=5&branchId=11');
    // The clock stands still from here: the settling delay passes only as the test moves it.
    vi.useFakeTimers();
    try {
      if (stored === null) session.removeItem(DIALOG_OPEN_POSITION_KEY);
      else session.setItem(DIALOG_OPEN_POSITION_KEY, stored);
      // Replaces the state the manager wrote with the row's state while keeping the address, so
      // backClose sees exactly that position.
      location.replaceState(location.path(), '', state);
      const go = vi.spyOn(location, 'historyGo');
      let done = false;
      void manager.backClose().then(() => (done = true));
      // Stops 1 ms short of the delay: clearing finishes with its navigation and is done by now,
      // while a step back must still be pending.
      await vi.advanceTimersByTimeAsync(BACK_CLOSE_SETTLE_MS - 1);
      if (outcome === 'clear') {
        expect(go).not.toHaveBeenCalled();
        expect(router.url).toBe('/other?branchId=11');
        expect(done).toBe(true);
      } else {
        expect(go).toHaveBeenCalledWith(outcome);
        expect(session.getItem(DIALOG_OPEN_POSITION_KEY)).toBeNull();
        expect(done).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect(done).toBe(true);
      }
    } finally {
      // Restored even when an expectation fails, so the later tests that rely on settle do not run
      // on a stopped clock.
      vi.useRealTimers();
    }
  });

  it('steps back to the entry before the one on which the dialog opened', async () => {
    const { router, session, dialogs, manager } = setup();
    await settle();
    await router.navigateByUrl('/other');
    await router.navigateByUrl('/other?product=5');
    await settle();
    expect(session.getItem(DIALOG_OPEN_POSITION_KEY)).toBe('2');
    // The same product on a new entry keeps the stored 2 while the current position becomes 3, so
    // backClose goes -(3 - 2 + 1) = -2 and lands on entry 1, /other.
    await router.navigateByUrl('/other?product=5&tab=2');
    await manager.backClose();
    await settle();
    expect(router.url).toBe('/other');
    expect(dialogs.log).toEqual(['show product product=5', 'hide product']);
  });

  it('opens the dialog of a reloaded address at the stored position', async () => {
    const { session, dialogs } = setup({ initialPath: '/?recipe=4', stored: '3' });
    await settle();
    expect(dialogs.log).toEqual(['show recipe recipe=4']);
    // The first pass reuses the stored 3 rather than the 0 just given to the entry, and showing
    // the dialog writes it back.
    expect(session.getItem(DIALOG_OPEN_POSITION_KEY)).toBe('3');
  });

  it('clears the parameter of a start address instead of stepping out of the app', async () => {
    // Nothing is stored beforehand, so the dialog opens without a known position and backClose has
    // no entry to return to.
    const { manager, router, location } = setup({ initialPath: '/?product=5' });
    await settle();
    const go = vi.spyOn(location, 'historyGo');
    await manager.backClose();
    expect(go).not.toHaveBeenCalled();
    expect(router.url).toBe('/');
  });
});

describe('VnDialogUrlManager.setDialogParams', () => {
  beforeEach(() => useMemoryStorageForTests(true));
  afterEach(() => useMemoryStorageForTests(false));

  it('gives the promise of the dialog that opens, settling with its result', async () => {
    const { manager, router, dialogs } = setup({ initialPath: '/?loginDialogTitle=Hi&branchId=1' });
    await settle();
    let result: unknown = 'pending';
    // The number 5 matches the address text because the manager compares values as strings.
    void manager.setDialogParams({ product: 5 }).then((value) => (result = value));
    await settle();
    // A new history entry, the other dialog parameters cleared, the rest kept.
    expect(router.url).toBe('/?branchId=1&product=5');
    expect(dialogs.log).toEqual(['show product product=5']);
    // The dialog is already open, yet the caller still waits: the promise follows the dialog's own
    // and settles only when it closes.
    expect(result).toBe('pending');
    dialogs.finish('product', 'added to cart');
    await settle();
    expect(result).toBe('added to cart');
  });

  it('gives the open dialog at once when it already shows that parameter', async () => {
    const { manager, dialogs } = setup({ initialPath: '/?product=5' });
    await settle();
    let result: unknown = 'pending';
    // The address does not change, so no pass runs and no event would arrive; the manager hands
    // over the open dialog's promise directly.
    void manager.setDialogParams({ product: '5' }).then((value) => (result = value));
    await settle();
    expect(dialogs.log).toEqual(['show product product=5']);
    dialogs.finish('product', 'closed');
    await settle();
    expect(result).toBe('closed');
  });

  it('fails with "Didn\'t open" when another dialog opens first', async () => {
    const { manager, router } = setup();
    await settle();
    const outcome = manager.setDialogParams({ recipe: 3 });
    // The recipe's move has started when another move overtakes it.
    for (let i = 0; i < 3; i++) await Promise.resolve();
    // The login pass reports an opened parameter that was not asked for, which rejects the waiting
    // promise.
    void router.navigateByUrl('/?loginOrRegister=1');
    await expect(outcome).rejects.toThrow("Didn't open");
  });
});

describe('dialog-only changes', () => {
  beforeEach(() => useMemoryStorageForTests(true));
  afterEach(() => useMemoryStorageForTests(false));

  it.each([
    ['/?branchId=1', '/?branchId=1&product=5', true],
    ['/?product=5', '/', true],
    ['/?loginOrRegister=1&email=a', '/?loginOrRegister=1', true],
    ['/?branchId=1', '/?branchId=2&product=5', false],
    ['/?product=5', '/?product=5&sort=price', false],
    ['/?sort=price&product=5', '/?product=5', false],
    ['/other?product=5', '/?product=5', false],
  ])('%s → %s: %s', (from, to, only) => {
    // The dialog parameter names come from the registered configs, so setup is needed even though
    // only addresses are compared. That is why email, a login data parameter, is ignored while
    // sort and branchId count.
    const { manager } = setup();
    expect(manager.isDialogOnlyChange(from, to)).toBe(only);
  });

  it('compares every other parameter in both directions', () => {
    const dialog = new Set(['product']);
    // Values are compared as JSON text, so two separate arrays with the same items are equal.
    expect(differsOnlyInDialogParams({ a: ['1', '2'] }, { a: ['1', '2'] }, dialog)).toBe(true);
    // Looking from the first record finds no difference; only the reverse direction meets b, whose
    // empty text is not the same as being absent.
    expect(differsOnlyInDialogParams({ a: '1' }, { a: '1', b: '' }, dialog)).toBe(false);
  });
});
