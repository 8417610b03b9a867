import { DOCUMENT, Injectable, inject } from '@angular/core';

/** One command of the page's analytics function: its name, then its values. */
export type AnalyticsCommand = readonly [name: string, ...values: unknown[]];

/** What the page reports of an uncaught error (the fields of the window's "error" event). */
export interface PageErrorEvent {
  message?: string;
  filename?: string;
  lineno?: number;
  colno?: number;
  error?: unknown;
}

/** The global name under which the analytics library puts its command function on the page. */
export const ANALYTICS_COMMAND_FUNCTION = 'ga';

/**
 * The page's analytics command function, as analytics uses it. The page loads the library (or
 * not); the app only hands it commands, and hands it nothing while the function is absent.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => new BrowserAnalyticsTracker(inject(DOCUMENT).defaultView),
})
export abstract class AnalyticsTracker {
  /** Whether the page has its analytics command function now. */
  abstract readonly present: boolean;

  /** Hands one command to the page's function; nothing when the function is absent. */
  abstract send(command: AnalyticsCommand): void;

  /** Listens to the page's uncaught errors; the returned function stops listening. */
  abstract onPageError(listener: (event: PageErrorEvent) => void): () => void;
}

type CommandFunction = (...values: unknown[]) => unknown;

/** The analytics function of the page's window. */
export class BrowserAnalyticsTracker extends AnalyticsTracker {
  constructor(private readonly win: Window | null) {
    super();
  }

  get present(): boolean {
    return this.commandFunction() !== undefined;
  }

  send(command: AnalyticsCommand): void {
    const run = this.commandFunction();
    if (run) run.apply(this.win, [...command]);
  }

  onPageError(listener: (event: PageErrorEvent) => void): () => void {
    const win = this.win;
    if (!win) return () => undefined;
    const handler = (event: ErrorEvent) => listener(event);
    win.addEventListener('error', handler);
    return () => win.removeEventListener('error', handler);
  }

  private commandFunction(): CommandFunction | undefined {
    const candidate = (this.win as unknown as Record<string, unknown> | null)?.[
      ANALYTICS_COMMAND_FUNCTION
    ];
    return typeof candidate === 'function' ? (candidate as CommandFunction) : undefined;
  }
}
