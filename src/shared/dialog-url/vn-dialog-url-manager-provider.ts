import { Injectable } from '@angular/core';
import type { VnEventMap, VnEventName } from '../api/api-events';

/** The events a dialog may raise when its parameter changes: those that carry any value. */
export type DialogParamChangedEventName = {
  [K in VnEventName]: unknown extends VnEventMap[K] ? K : never;
}[VnEventName];

/** The parameters that open the URL-bound dialogs, in order of preference. */
export const VN_URL_DIALOG_QUERY_PARAMS = Object.freeze({
  LOGIN: Object.freeze(['loginOrRegister'] as const),
  PRODUCT: Object.freeze(['catalogProduct', 'product'] as const),
  RECIPE: Object.freeze(['recipe'] as const),
});

/** The parameter that opened a dialog, with its value as the address gives it. */
export interface DialogParam {
  paramName: string;
  paramValue: string;
}

export interface UrlDialogResolveLocals extends DialogParam {
  /** What `saveData` keeps under the parameter's name. */
  savedParamData: unknown;
}

export interface UrlDialogShowLocals extends DialogParam {
  /** The resolved value (the parameter's text without `paramResolve`). */
  value: unknown;
}

/**
 * One dialog bound to the address. Every function runs in the injection context and takes one
 * record of named values.
 */
export interface UrlDialogConfig {
  /** The parameters that open the dialog; the first present one is used. */
  readonly queryParams: readonly string[];
  /** Parameters that travel with the dialog; they never open it. */
  readonly dataQueryParams?: readonly string[];
  /** false: the parameter is not honoured and the dialog's parameters are taken back. */
  readonly canShow?: (locals: DialogParam) => boolean;
  /** Turns the parameter into the value the dialog shows; may give a promise. */
  readonly paramResolve?: (locals: UrlDialogResolveLocals) => unknown;
  /** Opens the dialog; the promise settles when it closes. */
  readonly show: (locals: UrlDialogShowLocals) => Promise<unknown>;
  /** Closes the dialog; without it the provider's `closeDialog` is used. */
  readonly hide?: (locals: DialogParam) => unknown;
  /** Raised with the new value when the parameter changes while the dialog stays open. */
  readonly paramChangedEventName?: DialogParamChangedEventName;
}

export const CLOSE_DIALOG_HOOK_MISSING =
  "vnDialogUrlManager Error: I don't know how to close your dialog.\n" +
  "Please override 'closeDialog' of VnDialogUrlManagerProvider with an injectable function.\n" +
  "You can also define a 'hide' function on the dialog config.";

/** The registrations of the URL-bound dialogs and the hook that closes them. */
@Injectable({ providedIn: 'root' })
export class VnDialogUrlManagerProvider {
  private readonly registered: UrlDialogConfig[] = [];

  /** Closes the open dialog of a config without `hide`; runs in the injection context. */
  closeDialog: (locals: DialogParam) => unknown = () => {
    throw new Error(CLOSE_DIALOG_HOOK_MISSING);
  };

  /** The registered dialogs; the order is the order of precedence. */
  get configs(): readonly UrlDialogConfig[] {
    return this.registered;
  }

  /** Registers a dialog after the ones registered before it. */
  dialog(config: UrlDialogConfig): this {
    this.registered.push(config);
    return this;
  }
}
