/*
 * Gives its template the link into the process route for a method and the way out to the home
 * screen. Creating the screen clears the checkout data on the shared config, so keptMethod finds
 * nothing and the bare checkout route cannot reuse an earlier choice.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { RouterLink } from '@angular/router';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { Navigation } from '../../navigation/navigation';
import { Config } from '../../settings/config';
import { TranslatePipe } from '../../texts/translate';
import { CHECKOUT_ROUTES } from '../checkout-types';

/** Where the user picks delivery or pickup. Opening it forgets the kept checkout data. */
@Component({
  selector: 'checkout-before-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [RouterLink, TranslatePipe],
  templateUrl: './checkout-before-ctrl.html',
  styleUrl: '../checkout.scss',
})
export class CheckoutBeforeCtrl {
  private readonly navigation = inject(Navigation);
  protected readonly config = inject(Config);
  protected readonly images = IMAGES_PATHS;

  constructor() {
    this.config.checkoutData = undefined;
  }

  protected href(method: string): string {
    return this.navigation.href(CHECKOUT_ROUTES.PROCESS, { method });
  }

  protected exit(): void {
    // Nothing awaits this move, so a failed one is swallowed here instead of surfacing as an
    // unhandled rejection.
    this.navigation.go('app.home').catch(() => undefined);
  }
}
