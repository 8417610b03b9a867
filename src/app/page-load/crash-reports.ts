import { ErrorHandler, Injectable } from '@angular/core';
import { CrashReporter, CrashReportLevel } from '../../shared/api/crash-report';
import { maskCredentialText, maskCredentials } from '../../shared/api/credential-mask';
import { BUILD_INFO, BuildInfo } from './build-info';
import type { VnGlobal } from './build-settings';

/**
 * The crash-report service endpoint of this build: the service address with its public key and
 * project number. Empty keeps the client inactive and unloaded, unless the hosting page supplies
 * one (`vn.mobileData.crashReportEndpoint`, like `apiUrl`); nothing is sent anywhere then.
 */
export const CRASH_REPORT_ENDPOINT = '';

/** How many reports are kept while the client loads; later ones are dropped. */
export const PENDING_REPORTS_LIMIT = 50;

type CrashClient = typeof import('./crash-client');
interface PendingReport {
  error: unknown;
  hint?: { level: CrashReportLevel };
}

/** The client's state for the page life: loaded only when an endpoint is set. */
const crashReports: {
  active: boolean;
  client?: CrashClient;
  pending: PendingReport[];
  loaded?: Promise<void>;
} = { active: false, pending: [] };

/** The endpoint the page supplies, else the build's. */
export function crashReportEndpoint(
  win: { vn?: VnGlobal } = window,
  build: string = CRASH_REPORT_ENDPOINT,
): string {
  const supplied = win.vn?.mobileData?.crashReportEndpoint;
  return typeof supplied === 'string' && supplied ? supplied : build;
}

/**
 * Sets up the crash-report client with this build's release and revision, when an endpoint is
 * set. The client is loaded with a dynamic import; reports raised until it is there are kept
 * (up to PENDING_REPORTS_LIMIT) and sent once it is, through the same masking.
 */
export function initCrashReports(
  endpoint = crashReportEndpoint(),
  info: BuildInfo = BUILD_INFO,
  load: () => Promise<CrashClient> = () => import('./crash-client'),
): Promise<void> {
  if (!endpoint) return Promise.resolve();
  crashReports.active = true;
  crashReports.loaded = load().then(
    (client) => {
      client.init({
        dsn: endpoint,
        release: info.release,
        initialScope: info.git_commit ? { tags: { git_commit: info.git_commit } } : undefined,
        // Addresses and messages can carry the login token ("?token="): mask before anything
        // leaves.
        beforeSend: (event) => maskEvent(event),
        beforeBreadcrumb: (breadcrumb) => maskEvent(breadcrumb),
      });
      crashReports.client = client;
      for (const report of crashReports.pending.splice(0)) send(client, report);
    },
    (error: unknown) => {
      // Without its client nothing can be reported: the kept reports go, later ones are not kept.
      crashReports.active = false;
      crashReports.pending.length = 0;
      console.error('The crash-report client could not be loaded', maskError(error));
    },
  );
  return crashReports.loaded;
}

/** Back to the page's first state, for tests. */
export function resetCrashReportsForTests(): void {
  crashReports.active = false;
  crashReports.client = undefined;
  crashReports.loaded = undefined;
  crashReports.pending.length = 0;
}

function send(client: CrashClient, { error, hint }: PendingReport): void {
  client.captureException(error, hint);
}

/** Reports an error now, or keeps it until the client has loaded. */
function report(error: unknown, hint?: { level: CrashReportLevel }): void {
  if (!crashReports.active) return;
  if (crashReports.client) send(crashReports.client, { error, hint });
  else if (crashReports.pending.length < PENDING_REPORTS_LIMIT) {
    crashReports.pending.push({ error, hint });
  }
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
    report(error);
    super.handleError(maskError(error));
  }
}

/** The crash-report client behind the shared modules' port. */
@Injectable({ providedIn: 'root' })
export class BrowserCrashReporter extends CrashReporter {
  /** True from the start when an endpoint is set; reports wait for the client to load. */
  get active(): boolean {
    return crashReports.active;
  }

  captureException(message: string, options: { level: CrashReportLevel }): void {
    report(new Error(message), { level: options.level });
  }
}
