import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { AppFrame } from './shell/app-frame';

/** The page: the frame (header, main area, footer, side menu) around the current screen. */
@Component({
  selector: 'app-root',
  // Screens read shared records that change in place; they are checked on every pass.
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [AppFrame, RouterOutlet],
  template: `<app-frame><router-outlet /></app-frame>`,
})
export class App {}
