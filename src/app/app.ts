import { Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';

/** The page frame: the screen of the current route. */
@Component({
  selector: 'app-root',
  imports: [RouterOutlet],
  template: `<main class="main-content"><router-outlet /></main>`,
})
export class App {}
