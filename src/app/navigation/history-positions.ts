import { Location } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { CanActivateFn, Navigation, Router } from '@angular/router';
import { BackChain } from './back-button';
import { DeviceShellService } from '../device-shell/device-shell.service';
import { mDesignLocationGuard } from '../dialogs/m-design';

/** The field of every history entry's state that holds its position. */
export const STATE_POSITION_FIELD = 'statePosition';

type State = Record<string, unknown>;

/** The state of the current history entry, or undefined when the history gives none. */
export function readHistoryState(location: Location): State | null | undefined {
  try {
    const state = location.getState();
    return state !== null && typeof state === 'object' ? (state as State) : (state as null);
  } catch {
    return undefined;
  }
}

/**
 * Numbers the history entries (outside the device shell), so that a browser back move can be
 * recognised before the router commits it: the back chain may then take the press instead (the
 * side menu or a sorter closes) and the move is refused, which brings the browser back to the
 * entry it was on.
 */
@Injectable({ providedIn: 'root' })
export class HistoryPositions {
  private readonly location = inject(Location);
  private readonly chain = inject(BackChain);
  /** Positions are kept only in a browser; the shell's back button has no history entries. */
  readonly enabled = !inject(DeviceShellService).present;
  private nextNumber = 0;
  private currentPosition = 0;

  /** The position of the entry the app is on. */
  get position(): number {
    return this.currentPosition;
  }

  /** Gives the current entry its position, merged into its state; failures are ignored. */
  number(): void {
    if (!this.enabled) return;
    try {
      const state = readHistoryState(this.location);
      const position = state?.[STATE_POSITION_FIELD];
      if (typeof position === 'number') {
        if (this.nextNumber <= position) this.nextNumber = position + 1;
        this.currentPosition = position;
        return;
      }
      const given = this.nextNumber++;
      // The router's and the dialogs' fields live in the same state: copy, never replace.
      const merged = { ...(state ?? {}), [STATE_POSITION_FIELD]: given };
      this.location.replaceState(this.location.path(true), '', merged);
      this.currentPosition = given;
    } catch {
      // A history that refuses state: the back button then simply goes back.
    }
  }

  /**
   * Whether a navigation may go on: a browser move back to a lower position is refused when the
   * back chain takes it.
   */
  allows(navigation: Navigation | null): boolean {
    if (!this.enabled || navigation?.trigger !== 'popstate') return true;
    const target = (navigation.extras.state as State | undefined)?.[STATE_POSITION_FIELD];
    if (typeof target !== 'number' || target >= this.currentPosition) return true;
    return !this.chain.take();
  }
}

/**
 * The root route's location guard: an open dialog's veto first, then the back chain for a
 * browser back move.
 */
export const rootLocationGuard: CanActivateFn = (route, state) => {
  const veto = mDesignLocationGuard(route, state);
  if (veto !== true) return veto;
  return inject(HistoryPositions).allows(inject(Router).currentNavigation());
};
