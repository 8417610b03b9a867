import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';

/** The page frame: the screen of the current route. */
@Component({
  selector: 'app-root',
  // Screens read shared records that change in place; they are checked on every pass.
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [RouterOutlet],
  template: `<main class="main-content"><router-outlet /></main>`,
})
export class App {}
