import { ErrorHandler, Injectable } from '@angular/core';
import * as Sentry from '@sentry/browser';
import { CrashReporter, CrashReportLevel } from '../../shared/api/crash-report';
import { maskCredentialText, maskCredentials } from '../../shared/api/credential-mask';
import { BUILD_INFO, BuildInfo } from './build-info';

/**
 * The crash-report service endpoint of this build: the service address with its public key and
 * project number. Empty keeps the client inactive; nothing is sent anywhere then.
 */
export const CRASH_REPORT_ENDPOINT = '';

let active = false;

/** Sets up the crash-report client with this build's release and revision, when configured. */
export function initCrashReports(
  endpoint = CRASH_REPORT_ENDPOINT,
  info: BuildInfo = BUILD_INFO,
): void {
  if (!endpoint) return;
  Sentry.init({
    dsn: endpoint,
    release: info.release,
    initialScope: info.git_commit ? { tags: { git_commit: info.git_commit } } : undefined,
    // Addresses and messages can carry the login token ("?token="): mask before anything leaves.
    beforeSend: (event) => maskEvent(event),
    beforeBreadcrumb: (breadcrumb) => maskEvent(breadcrumb),
  });
  active = true;
}

/**
 * The same record with every credential masked: credential fields at any depth and credential
 * pairs in its texts. A record that cannot be written out at all is dropped (null), never sent
 * unmasked.
 */
export function maskEvent<T>(event: T): T | null {
  const text = maskCredentials(event);
  return text ? (JSON.parse(text) as T) : null;
}

/** The release and revision the crash-report client carries, for the default request headers. */
export function crashReportBuildInfo(): BuildInfo {
  return BUILD_INFO;
}

/**
 * What the console may show of an error: request failures carry the full address, login token
 * included, in their message and url.
 */
export function maskError(error: unknown): unknown {
  if (error instanceof Error) {
    const masked = new Error(maskCredentialText(error.message));
    masked.name = error.name;
    masked.stack = error.stack && maskCredentialText(error.stack);
    return masked;
  }
  if (error && typeof error === 'object') {
    const text = maskCredentials(error);
    return text ? JSON.parse(text) : '[unprintable error]';
  }
  return typeof error === 'string' ? maskCredentialText(error) : error;
}

/** Reports errors raised in services, components and directives, then logs them as usual. */
@Injectable()
export class CrashReportErrorHandler extends ErrorHandler {
  override handleError(error: unknown): void {
    if (active) Sentry.captureException(error);
    super.handleError(maskError(error));
  }
}

/** The crash-report client behind the shared modules' port. */
@Injectable({ providedIn: 'root' })
export class BrowserCrashReporter extends CrashReporter {
  get active(): boolean {
    return active;
  }

  captureException(message: string, options: { level: CrashReportLevel }): void {
    if (active) Sentry.captureException(new Error(message), { level: options.level });
  }
}
