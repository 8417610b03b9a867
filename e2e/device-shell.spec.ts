/*
 * Runs the app in a browser against a scripted device shell and checks what the app asks of it. An
 * init script puts the shell and its controls on `window`; app calls append lines to one shared
 * log, and the test reads that log back from the page. Commands go the other way, through
 * `page.evaluate`. The shell must be installed before the app is opened, since init scripts only
 * affect later page loads.
 */
import { Page } from '@playwright/test';
import { expect, openApp, test } from './support/fixtures';

/** Drives the fake shell that the init script puts on the page. */
interface ShellControl {
  log: string[];
  ready(): void;
  fire(name: string): void;
  setConnection(type: string): void;
  pressAlertButton(): void;
}

/** A scripted device shell, put on the page before the app script runs (and again on reload). */
function installFakeShell(page: Page): Promise<void> {
  return page.addInitScript(() => {
    const log: string[] = [];
    const listeners: Record<string, (() => void)[]> = {};
    let ready = () => undefined as void;
    let alertButton: (() => void) | undefined;
    const shell = {
      platformId: 'android',
      onReady: (callback: () => void) => (ready = callback),
      addEventListener: (name: string, listener: () => void) =>
        (listeners[name] = [...(listeners[name] ?? []), listener]),
      exec: (service: string, command: string) => log.push(`exec ${service} ${command}`),
      splashScreen: { hide: () => log.push('splashScreen.hide') },
      connection: { type: 'wifi' },
      notification: {
        alert: (message: string, callback: () => void, title: string, button: string) => {
          log.push(`alert ${message} | ${title} | ${button}`);
          // Only the latest callback is kept, so a press answers the newest alert.
          alertButton = callback;
        },
      },
      inAppBrowser: {
        open: (url: string) => {
          log.push(`open ${url}`);
          return {};
        },
      },
    };
    const control: ShellControl = {
      log,
      // Looks `ready` up at call time, because `onReady` replaces it; passing the variable itself
      // would keep the initial no-op.
      ready: () => ready(),
      fire: (name) => (listeners[name] ?? []).forEach((listener) => listener()),
      // Changes the type only; listeners hear nothing until an event is fired separately.
      setConnection: (type) => (shell.connection.type = type),
      pressAlertButton: () => alertButton?.(),
    };
    Object.assign(window, { vnShell: shell, shellControl: control });
  });
}

const shellLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { shellControl: ShellControl }).shellControl.log);

type Command = 'ready' | 'fire' | 'setConnection' | 'pressAlertButton';

/** Runs commands of the fake shell in the page, in order, within one turn. */
function control(page: Page, ...commands: [Command, string?][]): Promise<void> {
  return page.evaluate((list) => {
    const shell = (window as unknown as { shellControl: ShellControl }).shellControl;
    for (const [command, argument] of list) {
      (shell[command] as (argument?: string) => void)(argument);
    }
  }, commands);
}

test.describe('device shell', () => {
  test('hides the splash once ready, repeats the offline alert, then starts afresh', async ({
    page,
    platform,
  }) => {
    await installFakeShell(page);
    await openApp(page, platform, '/');
    expect(await shellLog(page)).toEqual([]);

    await control(page, ['ready']);
    await expect
      .poll(() => shellLog(page))
      .toEqual(['splashScreen.hide', 'exec SplashScreen hide']);

    await page.evaluate(() => window.open('https://pay.example/card'));
    expect((await shellLog(page)).at(-1)).toBe('open https://pay.example/card');

    const alert =
      'alert No Internet connection | Please enable Internet connection and retry | Retry';
    // The button is pressed while the type is still `none`, so one `offline` event plus one press
    // gives two identical alerts.
    await control(page, ['setConnection', 'none'], ['fire', 'offline'], ['pressAlertButton']);
    expect((await shellLog(page)).filter((line) => line.startsWith('alert'))).toEqual([
      alert,
      alert,
    ]);

    // The load wait starts before the press, so a quick reload cannot be missed.
    await Promise.all([
      page.waitForEvent('load'),
      control(page, ['setConnection', 'wifi'], ['pressAlertButton']),
    ]);
    await expect(page.locator('app-root')).toBeAttached();
    // The reload ran the init script again, giving a new log, which stays empty because `ready`
    // has not been fired on this page.
    expect(await shellLog(page)).toEqual([]);
  });
});
