import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * The global loading indicator: a ring in the retailer's colour, turning, with the class
 * "loader", centred over the page. `Loading` creates it once, appends it to the body and shows or
 * hides it. Drawn by CSS alone, so the first load carries no component library for it.
 */
@Component({
  selector: 'vn-page-loader',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="loader" role="progressbar" aria-label="Loading"></div>`,
  styles: `
    :host {
      position: fixed;
      top: 50%;
      left: 50%;
      transform: translate(-50%, -50%);
      z-index: 1000;
      pointer-events: none;
    }
    .loader {
      box-sizing: border-box;
      width: 48px;
      height: 48px;
      border: 4px solid transparent;
      border-block-start-color: var(--vn-color, currentColor);
      border-inline-end-color: var(--vn-color, currentColor);
      border-radius: 50%;
      animation: vn-page-loader-turn 0.8s linear infinite;
    }
    @media (prefers-reduced-motion: reduce) {
      .loader {
        animation-duration: 2.4s;
      }
    }
    @keyframes vn-page-loader-turn {
      to {
        transform: rotate(1turn);
      }
    }
  `,
})
export class VnPageLoader {}
