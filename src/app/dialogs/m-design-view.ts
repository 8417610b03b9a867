import { Injectable, Injector, Provider, Type, inject } from '@angular/core';
// The one place that opens Material dialogs; everything else goes through MDesign.
import { MAT_DIALOG_DATA, MAT_DIALOG_DEFAULT_OPTIONS, MatDialog } from '@angular/material/dialog';
import { MAT_SNACK_BAR_DEFAULT_OPTIONS, MatSnackBarConfig } from '@angular/material/snack-bar';
import { Config } from '../settings/config';

/** What the dialog service asks the view layer to show. */
export interface DialogViewRequest {
  component: Type<unknown>;
  /** Handed to the component as MAT_DIALOG_DATA. */
  data: Record<string, unknown>;
  /** Providers for the component's injector (the dialog's own handle). */
  providers: Provider[];
  autoFocus: boolean;
  fullscreen: boolean;
  direction: 'ltr' | 'rtl';
  ariaLabel?: string;
  panelClass?: string | string[];
}

/** What the view layer reports back about a shown dialog. */
export interface DialogViewEvents {
  backdrop(): void;
  escape(): void;
  /** The dialog has closed and is gone from the page. */
  closed(): void;
}

export interface DialogViewRef {
  /** Starts closing the dialog; `closed` follows. */
  close(): void;
}

/** The handle a dialog component injects to close itself. */
export class MDesignDialogRef {
  constructor(
    /** Closes this dialog with a result. */
    readonly hide: (value?: unknown) => void,
    /** Cancels this dialog with a reason. */
    readonly cancel: (reason?: unknown) => void,
  ) {}
}

/** The view layer under the dialog service; tests replace it with a fake. */
@Injectable({ providedIn: 'root', useFactory: () => new MatDialogView() })
export abstract class DialogView {
  abstract open(request: DialogViewRequest, events: DialogViewEvents): DialogViewRef;
}

export const FULLSCREEN_PANEL_CLASS = 'm-design-fullscreen';

/** The dialog service's view layer on Material dialogs. */
export class MatDialogView extends DialogView {
  private readonly dialog = inject(MatDialog);
  private readonly injector = inject(Injector);

  open(request: DialogViewRequest, events: DialogViewEvents): DialogViewRef {
    const panelClass = [request.panelClass ?? []].flat();
    if (request.fullscreen) panelClass.push(FULLSCREEN_PANEL_CLASS);
    const ref = this.dialog.open(request.component, {
      data: request.data,
      injector: Injector.create({
        providers: [{ provide: MAT_DIALOG_DATA, useValue: request.data }, ...request.providers],
        parent: this.injector,
      }),
      // Escape and outside clicks are decided by the dialog service, each on its own.
      disableClose: true,
      closeOnNavigation: false,
      autoFocus: request.autoFocus ? 'first-tabbable' : false,
      direction: request.direction,
      ariaLabel: request.ariaLabel,
      panelClass,
      ...(request.fullscreen
        ? { maxWidth: '100vw', maxHeight: '100vh', width: '100vw', height: '100vh' }
        : {}),
    });
    const subscriptions = [
      ref.backdropClick().subscribe(() => events.backdrop()),
      ref.keydownEvents().subscribe((event) => {
        if (event.key !== 'Escape') return;
        event.preventDefault();
        events.escape();
      }),
    ];
    ref.afterClosed().subscribe(() => {
      for (const subscription of subscriptions) subscription.unsubscribe();
      events.closed();
    });
    return { close: () => ref.close() };
  }
}

/**
 * Material's dialog defaults (dialogs survive history changes, so the location veto can refuse
 * them) and snack bars that take the current language's direction each time one opens.
 */
export function provideMDesign(): Provider[] {
  return [
    {
      provide: MAT_DIALOG_DEFAULT_OPTIONS,
      useValue: { closeOnNavigation: false, disableClose: true, hasBackdrop: true },
    },
    {
      provide: MAT_SNACK_BAR_DEFAULT_OPTIONS,
      useFactory: (): MatSnackBarConfig => {
        const injector = inject(Injector);
        const defaults = new MatSnackBarConfig();
        // Read on every open: Material spreads the defaults under each snack bar's own settings.
        Object.defineProperty(defaults, 'direction', {
          enumerable: true,
          get: () => injector.get(Config).language?.direction ?? 'ltr',
        });
        return defaults;
      },
    },
  ];
}
