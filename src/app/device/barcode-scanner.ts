import { DOCUMENT, Injectable, NgZone, inject } from '@angular/core';
import { AppScope } from '../scope/app-scope';
import { DeviceShellService } from '../device-shell/device-shell.service';
import { MDesign } from '../dialogs/m-design';
import { Translate } from '../texts/translate';

/** The shell's camera scanner, as our phone shell layer offers it on `window.vnShell`. */
export interface ShellBarcodeScannerPlugin {
  scan(
    success: (result: { text?: string; cancelled?: boolean }) => void,
    failure: (error: unknown) => void,
    options: { prompt?: string; title?: string; showTorchButton?: boolean; aimSight?: boolean },
  ): void;
}

/** The browser's barcode reader (Shape Detection API), where the browser has one. */
interface BrowserBarcodeDetector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
type BarcodeDetectorClass = new (options: { formats: string[] }) => BrowserBarcodeDetector;

/** The rejection of a browser scan that the user left. */
export interface ScanCancelled {
  cancelled: true;
  event?: Event;
}

/** The browser scan cannot start: no camera reader in this browser, or no camera. */
export const SCANNER_NOT_AVAILABLE = 'Barcode scanning is not available on this device';

/** The decoders, in the order the reader tries them. */
const BARCODE_FORMATS = ['upc_a', 'upc_e', 'ean_13', 'ean_8'];

export const SCANNER_OVERLAY_CLASS = 'browser-barcode-scanner';

/**
 * The camera reader inside the page: the rear camera at 640 × 480 drawn into an overlay, each
 * frame handed to the browser's barcode detector. The first code ends the scan; a touch outside
 * the picture, or the shell's back button, leaves it with `{cancelled: true}`.
 */
@Injectable({ providedIn: 'root' })
export class BrowserBarcodeScanner {
  private readonly document = inject(DOCUMENT);
  private readonly scope = inject(AppScope);
  private readonly zone = inject(NgZone);
  private scanning = false;
  private pending?: Promise<string>;
  private finish?: (outcome: { code: string } | { failure: unknown }) => void;

  /** Whether this browser can read barcodes from the camera. */
  get available(): boolean {
    const win = this.document.defaultView as (Window & { BarcodeDetector?: unknown }) | null;
    return (
      typeof win?.BarcodeDetector === 'function' &&
      typeof win.navigator?.mediaDevices?.getUserMedia === 'function'
    );
  }

  scan(): Promise<string> {
    if (this.scanning && this.pending) return this.pending;
    if (!this.available) return Promise.reject(new Error(SCANNER_NOT_AVAILABLE));
    const win = this.document.defaultView as unknown as Window & {
      BarcodeDetector: BarcodeDetectorClass;
    };
    return win.navigator.mediaDevices
      .getUserMedia({
        video: { facingMode: 'environment', width: 640, height: 480 },
        audio: false,
      })
      .then((stream) => {
        const detector = new win.BarcodeDetector({ formats: BARCODE_FORMATS });
        return this.start(stream, detector);
      });
  }

  private start(stream: MediaStream, detector: BrowserBarcodeDetector): Promise<string> {
    const overlay = this.document.createElement('div');
    overlay.className = SCANNER_OVERLAY_CLASS;
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-label', 'Scan barcode');
    overlay.style.cssText =
      'position:fixed;inset:0;z-index:2000;display:flex;align-items:center;' +
      'justify-content:center;background:rgb(0 0 0 / 85%)';
    const video = this.document.createElement('video');
    video.muted = true;
    video.setAttribute('playsinline', '');
    video.srcObject = stream;
    video.style.cssText = 'max-inline-size:100%;max-block-size:80vh';
    overlay.append(video);
    this.document.body.append(overlay);

    this.scanning = true;
    this.scope.showBrowserBarcodeScanner = true;
    const onTouch = (event: Event) => {
      if (event.target !== video) this.finish?.({ failure: { cancelled: true, event } });
    };
    const onBack = (event: Event) => this.finish?.({ failure: { cancelled: true, event } });
    this.document.body.addEventListener('touchstart', onTouch);
    this.document.body.addEventListener('mousedown', onTouch);
    this.document.addEventListener('backbutton', onBack);

    this.pending = new Promise<string>((resolve, reject) => {
      this.finish = (outcome) => {
        this.finish = undefined;
        this.scanning = false;
        this.scope.showBrowserBarcodeScanner = false;
        for (const track of stream.getTracks()) track.stop();
        overlay.remove();
        this.document.body.removeEventListener('touchstart', onTouch);
        this.document.body.removeEventListener('mousedown', onTouch);
        this.document.removeEventListener('backbutton', onBack);
        this.zone.run(() => ('code' in outcome ? resolve(outcome.code) : reject(outcome.failure)));
      };
    });
    this.zone.runOutsideAngular(() => {
      void video.play().catch(() => undefined);
      const frame = () => {
        if (!this.scanning) return;
        detector.detect(video).then(
          (codes) => {
            const code = codes.find((entry) => entry.rawValue)?.rawValue;
            if (code) this.finish?.({ code });
            else requestAnimationFrame(frame);
          },
          () => requestAnimationFrame(frame),
        );
      };
      requestAnimationFrame(frame);
    });
    return this.pending;
  }
}

/**
 * The one entry point of barcode scanning: the shell's camera scanner inside the phone shell,
 * the page's camera reader in a browser. Resolves with the code as text. Inside the shell a
 * cancel or a failure leaves the promise pending (a failure other than a cancel is shown); in a
 * browser a cancel rejects with `{cancelled: true}`.
 */
@Injectable({ providedIn: 'root' })
export class BarcodeScaner {
  private readonly scope = inject(AppScope);
  private readonly deviceShell = inject(DeviceShellService);
  private readonly browser = inject(BrowserBarcodeScanner);
  private readonly mDesign = inject(MDesign);
  private readonly translate = inject(Translate);
  private readonly zone = inject(NgZone);

  scan(): Promise<string> {
    if (!this.deviceShell.present) return this.browserScan();
    return this.shellScan();
  }

  /**
   * The page's camera reader. Where this browser has none, or the camera cannot be opened, the
   * user is told so (the callers show nothing for a failed scan); the promise still rejects.
   */
  private browserScan(): Promise<string> {
    if (!this.browser.available) {
      void this.mDesign.alert({ content: SCANNER_NOT_AVAILABLE, asText: true });
      return Promise.reject(new Error(SCANNER_NOT_AVAILABLE));
    }
    return this.browser.scan().catch((reason: unknown) => {
      if (!(reason as Partial<ScanCancelled> | null)?.cancelled) {
        const text = reason instanceof Error ? reason.message : String(reason ?? '');
        void this.mDesign.alert({
          content: [this.translate.translate('Scanning failed: ') + text],
          asText: true,
        });
      }
      throw reason;
    });
  }

  private shellScan(): Promise<string> {
    this.scope.preventHistoryBack = true;
    return new Promise<string>((resolve) => {
      void this.deviceShell.ready.then((shell) => {
        const plugin = shell['barcodeScanner'] as ShellBarcodeScannerPlugin | undefined;
        const failed = (error: unknown) =>
          this.zone.run(() => {
            this.scope.preventHistoryBack = false;
            const text = String(error ?? '');
            if (text === 'cancelled') return;
            void this.mDesign.alert({
              content: [this.translate.translate('Scanning failed: ') + text],
              asText: true,
            });
          });
        if (!plugin) return failed(SCANNER_NOT_AVAILABLE);
        plugin.scan(
          (result) =>
            this.zone.run(() => {
              this.scope.preventHistoryBack = false;
              if (result?.cancelled) return;
              resolve(String(result?.text ?? ''));
            }),
          failed,
          {
            title: this.translate.translate('Scan barcode'),
            prompt: this.translate.translate('Please point your camera at the barcode.'),
            aimSight: true,
          },
        );
      });
    });
  }
}

declare module '../scope/app-scope' {
  interface AppScope {
    /** The page's camera reader shows its picture. */
    showBrowserBarcodeScanner?: boolean;
  }
}
