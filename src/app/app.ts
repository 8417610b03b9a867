import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';

/** The page frame: the screen of the current route. */
@Component({
  selector: 'app-root',
  // Screens read shared records that change in place; they are checked on every pass.
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [RouterOutlet],
  // The main area is the element that scrolls: lists ask for their next page near its end.
  template: `<main id="main" class="main-content"><router-outlet /></main>`,
  styles: `
    .main-content {
      display: block;
      height: 100dvh;
      overflow-y: auto;
    }
  `,
})
export class App {}
