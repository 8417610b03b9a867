/*
 * Checks BarcodeScaner on both of its routes: the shell's scanner plugin and the browser's camera
 * reader. setup chooses the route through the faked DeviceShellService and captures the plugin's
 * callbacks, so a test can end the scan as it likes with succeed or fail. The shell tests also
 * follow AppScope.preventHistoryBack, which has to be released however the scan ends. The browser
 * tests replace BrowserBarcodeScanner, except the last one, which asks the real service whether it
 * is available.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceShellService } from '../device-shell/device-shell.service';
import { MDesign } from '../dialogs/m-design';
import { AppScope } from '../scope/app-scope';
import { Translate } from '../texts/translate';
import {
  BarcodeScaner,
  BrowserBarcodeScanner,
  SCANNER_NOT_AVAILABLE,
  ShellBarcodeScannerPlugin,
} from './barcode-scanner';

const flush = async () => {
  // Ten microtask turns let chained promises settle without timers. A scan needs them to get past
  // the shell's `ready` promise before the plugin is called.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

function setup(options: { shell: boolean; browser?: Partial<BrowserBarcodeScanner> }) {
  // Assigned only once the plugin's scan runs, so succeed and fail may be called only after a
  // flush.
  let success!: (result: { text?: string; cancelled?: boolean }) => void;
  let failure!: (error: unknown) => void;
  const plugin: ShellBarcodeScannerPlugin = {
    scan: vi.fn((onSuccess, onFailure) => {
      success = onSuccess;
      failure = onFailure;
    }),
  };
  const mDesign = { alert: vi.fn(() => Promise.resolve()) };
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DeviceShellService,
        useValue: { present: options.shell, ready: Promise.resolve({ barcodeScanner: plugin }) },
      },
      { provide: MDesign, useValue: mDesign },
      { provide: Translate, useValue: { translate: (text: string) => text } },
      ...(options.browser ? [{ provide: BrowserBarcodeScanner, useValue: options.browser }] : []),
    ],
  });
  return {
    scanner: TestBed.inject(BarcodeScaner),
    scope: TestBed.inject(AppScope),
    plugin,
    mDesign,
    // Wrapped in a function so that `success` is read at call time; passed directly, it would
    // still be undefined here.
    succeed: (result: { text?: string; cancelled?: boolean }) => success(result),
    fail: (error: unknown) => failure(error),
  };
}

describe('BarcodeScaner', () => {
  it('in the shell: holds the back button while the camera runs and resolves with the code text', async () => {
    const { scanner, scope, plugin, succeed } = setup({ shell: true });
    const code = scanner.scan();
    // Expected before any flush: the back button is held from the moment scan is called, not from
    // when the camera opens.
    expect(scope.preventHistoryBack).toBe(true);
    await flush();
    expect(plugin.scan).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      title: 'Scan barcode',
      prompt: 'Please point your camera at the barcode.',
      aimSight: true,
    });
    // The code stays text throughout; as a number it would lose its two leading zeros.
    succeed({ text: '0072250011372' });
    await expect(code).resolves.toBe('0072250011372');
    expect(scope.preventHistoryBack).toBe(false);
  });

  // The last column is the number of alerts expected: a cancel is silent in either of its forms,
  // and only a real failure is shown.
  it.each([
    ['a cancel', (c: ReturnType<typeof setup>) => c.succeed({ cancelled: true }), 0],
    ['the failure "cancelled"', (c: ReturnType<typeof setup>) => c.fail('cancelled'), 0],
    ['another failure', (c: ReturnType<typeof setup>) => c.fail('no camera'), 1],
  ])('in the shell: %s leaves the promise pending', async (_name, end, alerts) => {
    const context = setup({ shell: true });
    // One mock serves as both handlers, so finding it uncalled proves that the promise neither
    // resolved nor rejected.
    const settled = vi.fn();
    context.scanner.scan().then(settled, settled);
    await flush();
    end(context);
    // Needed before the negative check, since a settled promise would reach its handlers only in a
    // later microtask.
    await flush();
    expect(settled).not.toHaveBeenCalled();
    expect(context.scope.preventHistoryBack).toBe(false);
    expect(context.mDesign.alert).toHaveBeenCalledTimes(alerts);
    if (alerts) {
      expect(context.mDesign.alert).toHaveBeenCalledWith({
        content: ['Scanning failed: no camera'],
        asText: true,
      });
    }
  });

  it('in a browser without a camera reader: says so, and rejects', async () => {
    const { scanner, mDesign } = setup({ shell: false, browser: { available: false } });
    await expect(scanner.scan()).rejects.toThrow(SCANNER_NOT_AVAILABLE);
    expect(mDesign.alert).toHaveBeenCalledWith({ content: SCANNER_NOT_AVAILABLE, asText: true });
  });

  it('in a browser: a cancel rejects with its record and shows nothing', async () => {
    const cancelled = { cancelled: true };
    const { scanner, mDesign } = setup({
      shell: false,
      browser: { available: true, scan: () => Promise.reject(cancelled) },
    });
    // toBe compares identity, so the reader's own record must come through, neither copied nor
    // wrapped in an Error.
    await expect(scanner.scan()).rejects.toBe(cancelled);
    expect(mDesign.alert).not.toHaveBeenCalled();
  });

  it('in a browser: the reader is asked and its code passed on', async () => {
    const { scanner } = setup({
      shell: false,
      browser: { available: true, scan: () => Promise.resolve('4006381333931') },
    });
    await expect(scanner.scan()).resolves.toBe('4006381333931');
  });
});

describe('BrowserBarcodeScanner', () => {
  it('is not available where the browser has no barcode detector', () => {
    // No providers are overridden, so the real service is tested; the result relies on the test
    // environment having no barcode detector.
    TestBed.configureTestingModule({});
    expect(TestBed.inject(BrowserBarcodeScanner).available).toBe(false);
  });
});
