import {
  EnvironmentInjector,
  ErrorHandler,
  Injectable,
  Provider,
  Type,
  inject,
  runInInjectionContext,
} from '@angular/core';

/** A dialog's component that loads with the dialog's first opening (a chunk of its own). */
export interface LazyComponent {
  readonly loadComponent: () => Promise<Type<unknown>>;
}

/** A dialog's component: the class itself, or one loaded when the dialog opens. */
export type DialogComponent = Type<unknown> | LazyComponent;

/** A component loaded with the first dialog that shows it; the load is made once. */
export function lazyComponent(load: () => Promise<Type<unknown>>): LazyComponent {
  let loaded: Promise<Type<unknown>> | undefined;
  return {
    loadComponent: () => {
      loaded ??= load();
      // A failed load is tried again by the next opening.
      loaded.catch(() => (loaded = undefined));
      return loaded;
    },
  };
}

export function isLazyComponent(component: DialogComponent): component is LazyComponent {
  return typeof component === 'object' && component !== null && 'loadComponent' in component;
}

/** The component class, loading it first when it is lazy. */
export function loadDialogComponent(component: DialogComponent): Promise<Type<unknown>> {
  return isLazyComponent(component) ? component.loadComponent() : Promise.resolve(component);
}

/** What the dialog service asks the view layer to show. */
export interface DialogViewRequest {
  component: DialogComponent;
  /** Handed to the component as MAT_DIALOG_DATA. */
  data: Record<string, unknown>;
  /** Providers for the component's injector (the dialog's own handle). */
  providers: Provider[];
  autoFocus: boolean;
  fullscreen: boolean;
  direction: 'ltr' | 'rtl';
  ariaLabel?: string;
  /** The id of the element in the dialog that names it. */
  ariaLabelledBy?: string;
  panelClass?: string | string[];
}

/** A request whose component has loaded. */
export type LoadedDialogViewRequest = DialogViewRequest & { component: Type<unknown> };

/** A view layer that shows loaded components (Material's, in its own chunk). */
export interface LoadedDialogView {
  open(request: LoadedDialogViewRequest, events: DialogViewEvents): DialogViewRef;
}

/** What the view layer reports back about a shown dialog. */
export interface DialogViewEvents {
  backdrop(): void;
  escape(): void;
  /** The dialog has closed and is gone from the page. */
  closed(): void;
  /** The dialog could not be shown (its view or component failed to load). */
  failed?(reason: unknown): void;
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
@Injectable({ providedIn: 'root', useFactory: () => new LazyDialogView() })
export abstract class DialogView {
  abstract open(request: DialogViewRequest, events: DialogViewEvents): DialogViewRef;
}

export const FULLSCREEN_PANEL_CLASS = 'm-design-fullscreen';

/**
 * The view layer on Material dialogs, loaded with the first dialog: Material's dialogs, the
 * overlay and the dialogs' own code stay out of the first load. A dialog closed before its view
 * has loaded never shows; a view or component that fails to load is reported and the dialog
 * fails with it.
 */
export class LazyDialogView extends DialogView {
  private readonly injector = inject(EnvironmentInjector);
  private readonly errorHandler = inject(ErrorHandler);
  private view?: Promise<LoadedDialogView>;

  open(request: DialogViewRequest, events: DialogViewEvents): DialogViewRef {
    let shown: DialogViewRef | undefined;
    let closeAsked = false;
    const view = (this.view ??= import('./mat-dialog-view').then(({ MatDialogView }) =>
      runInInjectionContext(this.injector, () => new MatDialogView()),
    ));
    Promise.all([view, loadDialogComponent(request.component)]).then(
      ([loaded, component]) => {
        if (closeAsked) events.closed();
        else shown = loaded.open({ ...request, component }, events);
      },
      (error: unknown) => {
        // The next dialog tries again.
        if (this.view === view) view.catch(() => (this.view = undefined));
        this.errorHandler.handleError(error);
        if (events.failed) events.failed(error);
        else events.closed();
      },
    );
    return {
      close: () => {
        if (shown) shown.close();
        else closeAsked = true;
      },
    };
  }
}
