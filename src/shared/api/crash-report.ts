import { Injectable } from '@angular/core';

export type CrashReportLevel = 'fatal' | 'error' | 'warning' | 'log' | 'info' | 'debug';

/**
 * The crash-report client as the shared modules use it. The app provides the real client; the
 * default reports nothing.
 */
@Injectable({ providedIn: 'root', useFactory: () => new NoopCrashReporter() })
export abstract class CrashReporter {
  /** Whether reports go anywhere (the client has an endpoint). Nothing is serialised otherwise. */
  abstract readonly active: boolean;

  /** Reports an exception whose message is the given text. */
  abstract captureException(message: string, options: { level: CrashReportLevel }): void;
}

/** The crash reporter of a build without a crash-report endpoint. */
export class NoopCrashReporter extends CrashReporter {
  readonly active = false;

  captureException(): void {
    // Nothing to report to.
  }
}
