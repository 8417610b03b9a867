import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { AppScope } from './scope/app-scope';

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
export class App {
  constructor() {
    // No header yet, so no start-up dialog shows: they count as done from the start. The
    // header sets the flag itself once it shows its dialogs.
    inject(AppScope).intiDialogClosed = true;
  }
}
