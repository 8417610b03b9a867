import { Component, Injectable } from '@angular/core';
import { CrashReporter, CrashReportLevel } from './crash-report';

/** A crash reporter that keeps what it is given; `active` may be switched off. */
@Injectable({ providedIn: 'root' })
export class FakeCrashReporter extends CrashReporter {
  active = true;
  readonly reports: { message: string; level: CrashReportLevel }[] = [];

  captureException(message: string, options: { level: CrashReportLevel }): void {
    this.reports.push({ message, level: options.level });
  }
}

/** A plain global indicator for tests that do not look at the indicator itself. */
@Component({ selector: 'vn-test-loading-indicator', template: 'loading' })
export class TestLoadingIndicator {}

/** Lets pending promise handlers (the hook, the queue, completions) run. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
