import { Injector, inject } from '@angular/core';
// The one place that opens Material dialogs; everything else goes through MDesign.
import { MAT_DIALOG_DATA, MatDialog } from '@angular/material/dialog';
import {
  DialogViewEvents,
  DialogViewRef,
  FULLSCREEN_PANEL_CLASS,
  LoadedDialogView,
  LoadedDialogViewRequest,
} from './m-design-view';

/**
 * The dialog service's view layer on Material dialogs, loaded with the first dialog
 * (`LazyDialogView`).
 */
export class MatDialogView implements LoadedDialogView {
  private readonly dialog = inject(MatDialog);
  private readonly injector = inject(Injector);

  open(request: LoadedDialogViewRequest, events: DialogViewEvents): DialogViewRef {
    const panelClass = [request.panelClass ?? []].flat();
    if (request.fullscreen) panelClass.push(FULLSCREEN_PANEL_CLASS);
    const ref = this.dialog.open(request.component, {
      data: request.data,
      injector: Injector.create({
        providers: [{ provide: MAT_DIALOG_DATA, useValue: request.data }, ...request.providers],
        parent: this.injector,
      }),
      // Escape and outside clicks are decided by the dialog service, each on its own; dialogs
      // survive history changes, so the location veto can refuse them.
      hasBackdrop: true,
      disableClose: true,
      closeOnNavigation: false,
      autoFocus: request.autoFocus ? 'first-tabbable' : false,
      direction: request.direction,
      ariaLabel: request.ariaLabel,
      ariaLabelledBy: request.ariaLabelledBy,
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
