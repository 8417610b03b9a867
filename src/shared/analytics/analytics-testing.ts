import { Injectable } from '@angular/core';
import { AnalyticsCommand, AnalyticsTracker, PageErrorEvent } from './analytics-tracker';

/** A page analytics function that keeps the commands it is given; `present` may be switched off. */
@Injectable()
export class FakeAnalyticsTracker extends AnalyticsTracker {
  present = true;
  readonly commands: AnalyticsCommand[] = [];
  private readonly errorListeners: ((event: PageErrorEvent) => void)[] = [];

  send(command: AnalyticsCommand): void {
    if (this.present) this.commands.push(command);
  }

  onPageError(listener: (event: PageErrorEvent) => void): () => void {
    this.errorListeners.push(listener);
    return () => {
      const index = this.errorListeners.indexOf(listener);
      if (index >= 0) this.errorListeners.splice(index, 1);
    };
  }

  /** Raises an uncaught page error as the window would. */
  raisePageError(event: PageErrorEvent): void {
    for (const listener of [...this.errorListeners]) listener(event);
  }

  /** The commands kept so far, then forgets them. */
  take(): AnalyticsCommand[] {
    return this.commands.splice(0);
  }
}
