import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AppScope } from '../../scope/app-scope';
import { VnIcon } from '../../icons/vn-icon';

/** The home screen. */
@Component({
  selector: 'home-ctrl',
  // Screens read shared records that change in place; they are checked on every pass.
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [VnIcon],
  templateUrl: './home-ctrl.html',
  styleUrl: './home-ctrl.scss',
})
export class HomeCtrl {
  protected readonly scope = inject(AppScope);
}
