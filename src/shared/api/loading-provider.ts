import { Injectable, Type } from '@angular/core';

/** The configuration of `Loading`, filled by the root configuration before the first request. */
@Injectable({ providedIn: 'root' })
export class LoadingProvider {
  /** The component of the global indicator; the default only names the requirement. */
  loadingTemplate: Type<unknown> | Error = new Error('Loading.loadingTemplate must overwrite');

  /** Milliseconds between a count becoming positive and the indicator showing; unset: at once. */
  showLoadingAfter?: number;

  /** Milliseconds between a count reaching zero and the indicator hiding; unset: at once. */
  hideLoadingAfter?: number;
}
