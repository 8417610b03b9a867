import { Component } from '@angular/core';
import { MatProgressSpinner } from '@angular/material/progress-spinner';

/**
 * The global loading indicator: an indeterminate spinner with the class "loader", centred over
 * the page. `Loading` creates it once, appends it to the body and shows or hides it.
 */
@Component({
  selector: 'vn-loading-indicator',
  imports: [MatProgressSpinner],
  template: `<mat-progress-spinner
    class="loader"
    mode="indeterminate"
    [diameter]="48"
    aria-label="Loading"
  />`,
  styles: `
    :host {
      position: fixed;
      top: 50%;
      left: 50%;
      transform: translate(-50%, -50%);
      z-index: 1000;
      pointer-events: none;
    }
  `,
})
export class VnLoadingIndicator {}
