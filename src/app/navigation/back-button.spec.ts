/*
 * Exercises what a back press does, both through the button's own action and through moves in the
 * browser's history. A shared setup builds a real router over a mocked location, with a fake
 * shell, dialog service and side menu that the tests switch while running. The first group asks
 * the chain directly whether it takes a press, then drives the button under fake timers. The
 * second follows the position number kept in each history entry's state, and shows a refused back
 * move ending on the entry it left. The first navigation must finish before positions are
 * numbered.
 */
import { Location } from '@angular/common';
import { SpyLocation, provideLocationMocks } from '@angular/common/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter, withRouterConfig } from '@angular/router';
import { AppScope } from '../scope/app-scope';
import { BackButton, BackChain, LEAVE_APP_DELAY_MS } from './back-button';
import { DeviceShellService } from '../device-shell/device-shell.service';
import { HistoryPositions, STATE_POSITION_FIELD, rootLocationGuard } from './history-positions';
import { MDesign } from '../dialogs/m-design';

@Component({ template: '' })
class Blank {}

/**
 * Starts the first navigation without waiting for it, so callers let it finish themselves. The
 * guard sits on the parent route with 'always' because that route stays active between "/a" and
 * "/b" and would otherwise not be checked again. The 'computed' setting makes the router restore
 * the history entry after a refused move.
 */
function setup(options: { shell?: boolean; startAt?: string } = {}) {
  const leaveApp = vi.fn();
  const dialog = { open: false };
  // Reads the flag at call time, so a test can open the dialog after setup.
  const allowsLocationChange = vi.fn(() => !dialog.open);
  TestBed.configureTestingModule({
    providers: [
      provideRouter(
        [
          {
            path: '',
            canActivate: [rootLocationGuard],
            runGuardsAndResolvers: 'always',
            children: [
              { path: '', pathMatch: 'full', component: Blank },
              { path: 'a', component: Blank },
              { path: 'b', component: Blank },
            ],
          },
        ],
        withRouterConfig({ canceledNavigationResolution: 'computed' }),
      ),
      provideLocationMocks(),
      { provide: DeviceShellService, useValue: { present: !!options.shell, leaveApp } },
      { provide: MDesign, useValue: { allowsLocationChange } },
    ],
  });
  const menu = { isOpen: false, close: vi.fn(() => (menu.isOpen = false)) };
  const chain = TestBed.inject(BackChain);
  chain.sideMenu = menu;
  const location = TestBed.inject(Location) as SpyLocation;
  // Has to come before the initial navigation, which takes its URL from this path.
  location.setInitialPath(options.startAt ?? '/');
  const router = TestBed.inject(Router);
  // The first navigation also starts following the browser's history moves.
  router.initialNavigation();
  return {
    menu,
    chain,
    leaveApp,
    dialog,
    allowsLocationChange,
    scope: TestBed.inject(AppScope),
    router,
    location,
    positions: TestBed.inject(HistoryPositions),
    button: TestBed.inject(BackButton),
  };
}

/** A sorter button in the main area, open, that closes when clicked. */
function openSorter(): HTMLElement {
  // The button is put in a main element attached to the document, since the chain is given no
  // reference to it and has to find it there.
  const main = document.createElement('main');
  const sorter = document.createElement('button');
  sorter.className = 'btn-sortb opened';
  sorter.addEventListener('click', () => sorter.classList.remove('opened'));
  main.append(sorter);
  document.body.append(main);
  return sorter;
}

/**
 * Waits for one real timer turn, by which time pending promise steps have run. Under fake timers
 * it would not resolve until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('the back chain', () => {
  // The elements, the window hook and the body class live outside the TestBed and would leak into
  // the next test.
  afterEach(() => {
    document.querySelectorAll('main').forEach((main) => main.remove());
    delete window.onBackButtonBefore;
    document.body.classList.remove('home');
  });

  it('takes a press in order: side menu, sorter, the page hook, the veto', () => {
    const { chain, menu, scope } = setup();
    const sorter = openSorter();
    menu.isOpen = true;
    expect(chain.take()).toBe(true);
    expect(menu.close).toHaveBeenCalledTimes(1);
    // One press is used up by one step: closing the menu leaves the sorter open for the next
    // press.
    expect(sorter.classList.contains('opened')).toBe(true);

    expect(chain.take()).toBe(true);
    expect(sorter.classList.contains('opened')).toBe(false);

    window.onBackButtonBefore = () => true;
    // True from the hook lets the press through, and with no veto set nothing else takes it.
    expect(chain.take()).toBe(false);
    // As written, a hook that answers nothing takes the press.
    window.onBackButtonBefore = () => undefined;
    expect(chain.take()).toBe(true);
    delete window.onBackButtonBefore;

    // The veto reads the other way round from the hook: false lets the press through, while true
    // takes it. A function that returns undefined also takes it, so only an explicit false from
    // the function passes here.
    const veto = vi.fn<() => unknown>(() => false);
    scope.preventHistoryBack = veto;
    expect(chain.take()).toBe(false);
    veto.mockReturnValue(undefined);
    expect(chain.take()).toBe(true);
    scope.preventHistoryBack = true;
    expect(chain.take()).toBe(true);
    scope.preventHistoryBack = false;
    expect(chain.take()).toBe(false);
  });

  describe('onBackButton', () => {
    // Fake timers go in before setup runs, so timers started there are under the test's control
    // too.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('in the shell on the home screen leaves the app after a while, before the chain', async () => {
      // Two further navigations move off the starting entry, so the home class alone accounts for
      // leaving the app.
      const { button, menu, leaveApp, router } = setup({ shell: true });
      await router.navigateByUrl('/a');
      await router.navigateByUrl('/b');
      document.body.classList.add('home');
      menu.isOpen = true;
      const event = new Event('backbutton', { cancelable: true });
      button.press(event);
      // The press is handled after a timer turn, not inside the call, so the event is still
      // uncancelled here.
      expect(event.defaultPrevented).toBe(false);
      await vi.advanceTimersByTimeAsync(0);
      expect(event.defaultPrevented).toBe(true);
      // Stops one millisecond short of the delay, so the next step pins the exact moment of
      // leaving.
      await vi.advanceTimersByTimeAsync(LEAVE_APP_DELAY_MS - 1);
      expect(leaveApp).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(leaveApp).toHaveBeenCalledTimes(1);
      expect(menu.close).not.toHaveBeenCalled();
    });

    it('in the shell on the entry it started on leaves the app too', async () => {
      // The home class is not set here; being on the first entry is enough, even when its path is
      // "/a".
      const { button, leaveApp } = setup({ shell: true, startAt: '/a' });
      await vi.advanceTimersByTimeAsync(0);
      button.press();
      await vi.advanceTimersByTimeAsync(LEAVE_APP_DELAY_MS);
      expect(leaveApp).toHaveBeenCalledTimes(1);
    });

    it('elsewhere lets the chain take the press, else goes back one entry', async () => {
      const { button, menu, leaveApp, router, location } = setup({ shell: true });
      await router.navigateByUrl('/a');
      await router.navigateByUrl('/b');
      const back = vi.spyOn(location, 'back');
      menu.isOpen = true;
      button.press();
      await vi.advanceTimersByTimeAsync(0);
      expect(menu.close).toHaveBeenCalledTimes(1);
      expect(back).not.toHaveBeenCalled();
      // The first press closed the menu, so now nothing in the chain takes this one.
      button.press();
      // Runs through the whole leave delay, so a wrongly scheduled exit would show up below.
      await vi.advanceTimersByTimeAsync(LEAVE_APP_DELAY_MS);
      expect(back).toHaveBeenCalledTimes(1);
      expect(leaveApp).not.toHaveBeenCalled();
    });

    it('is the page-global back action once installed', () => {
      const { button } = setup();
      const press = vi.spyOn(button, 'press');
      button.install();
      window.onBackButton?.();
      expect(press).toHaveBeenCalledTimes(1);
    });
  });
});

describe('history positions', () => {
  // An entry without state, or with state but no number, gives undefined.
  const position = (location: SpyLocation) =>
    (location.getState() as Record<string, unknown> | null)?.[STATE_POSITION_FIELD];

  // Numbers by an explicit call after the navigation has ended, so the new entry's state is the
  // one that gets the position.
  async function moveTo(router: Router, positions: HistoryPositions, url: string): Promise<void> {
    await router.navigateByUrl(url);
    positions.number();
  }

  it('numbers entries into a copy of their state and lifts the next number above known ones', async () => {
    const { router, location, positions } = setup();
    await settle();
    positions.number();
    await moveTo(router, positions, '/a');
    expect(position(location)).toBe(1);
    // The router's own navigationId must survive, since numbering adds a field and does not
    // replace the state.
    expect(location.getState()).toMatchObject({ navigationId: expect.any(Number) });
    location.replaceState('/a', '', {
      ...(location.getState() as object),
      [STATE_POSITION_FIELD]: 7,
    });
    // An entry that already has a number keeps it: 7 is adopted as the current position, so the
    // next entry gets 7 + 1 = 8.
    positions.number();
    expect(positions.position).toBe(7);
    await moveTo(router, positions, '/b');
    expect(position(location)).toBe(8);
  });

  it('refuses a browser back move that the chain takes, and the browser returns to the entry', async () => {
    const { router, location, positions, menu } = setup();
    await settle();
    positions.number();
    await moveTo(router, positions, '/a');
    await moveTo(router, positions, '/b');
    menu.isOpen = true;
    // The browser has already moved to "/a" when the guard asks the chain. The open menu takes the
    // press, the navigation is cancelled and the router moves history forward again to "/b".
    location.back();
    await settle();
    expect(menu.close).toHaveBeenCalledTimes(1);
    expect(router.url).toBe('/b');
    expect(location.path()).toBe('/b');
    // With the menu closed the same press goes back.
    location.back();
    await settle();
    positions.number();
    expect(router.url).toBe('/a');
    expect(positions.position).toBe(1);
  });

  it("leaves a back move to an open dialog's veto, and numbers nothing in the shell", async () => {
    const vetoed = setup();
    await settle();
    vetoed.positions.number();
    await moveTo(vetoed.router, vetoed.positions, '/a');
    vetoed.dialog.open = true;
    vetoed.menu.isOpen = true;
    vetoed.location.back();
    await settle();
    // The dialog service is asked with the target "/" first and the current "/a" second.
    expect(vetoed.allowsLocationChange).toHaveBeenLastCalledWith('/', '/a', false);
    // The menu is still open, which shows that the dialog's refusal comes first and the chain is
    // not used up by the same move.
    expect(vetoed.menu.close).not.toHaveBeenCalled();
    expect(vetoed.router.url).toBe('/a');

    // The testing module cannot be configured again once something was injected from it, so it is
    // reset before the second setup.
    TestBed.resetTestingModule();
    const shell = setup({ shell: true });
    await moveTo(shell.router, shell.positions, '/a');
    // Even with the explicit numbering call in moveTo, the entry's state gets no position in the
    // shell.
    expect(position(shell.location)).toBeUndefined();
  });
});
