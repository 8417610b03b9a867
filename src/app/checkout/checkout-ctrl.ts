import { ChangeDetectionStrategy, Component, OnInit, inject } from '@angular/core';
import { RouterOutlet } from '@angular/router';
import { VnDeliveryTimesService } from '../../shared/delivery/vn-delivery-times-service';
import { CartScreenState } from '../cart/cart-screen-state';
import { Util } from '../helpers/util';
import { Navigation } from '../navigation/navigation';
import { Config } from '../settings/config';
import { CheckoutOuter } from './checkout-frame';
import { entryTarget, hasBeforeState, keptMethod } from './checkout-entry';

/**
 * The outer checkout screen: asks the branch's delivery types, waits for the start-up dialogs
 * and, on the bare checkout address, opens the process route or the before screen.
 */
@Component({
  selector: 'checkout-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [RouterOutlet],
  providers: [CheckoutOuter],
  template: `<div id="checkout_views" class="checkout-views"><router-outlet /></div>`,
  styles: `
    :host {
      display: block;
    }
    .checkout-views {
      max-inline-size: 960px;
      margin-inline: auto;
    }
  `,
})
export class CheckoutCtrl implements OnInit {
  private readonly times = inject(VnDeliveryTimesService);
  private readonly util = inject(Util);
  private readonly navigation = inject(Navigation);
  private readonly config = inject(Config);
  private readonly outer = inject(CheckoutOuter);

  constructor() {
    // The cart screen shows the checkout region instead of its own content; it clears the flag
    // when the user leaves the checkout. The outlet may create this screen in the middle of the
    // cart screen's check, so the flag changes just after it (the next check shows it).
    const cartScreen = inject(CartScreenState, { optional: true });
    if (cartScreen) void Promise.resolve().then(() => (cartScreen.showCheckoutView = true));
  }

  ngOnInit(): void {
    void this.start();
  }

  private async start(): Promise<void> {
    let types;
    try {
      types = await this.times.init();
    } catch {
      // The shell's request alert has shown; the checkout region stays without a screen.
      return;
    }
    await this.util.waitForInitDialog();
    this.outer.hasBeforeState = hasBeforeState(types);
    const target = entryTarget(types, keptMethod(this.config), this.navigation.current?.name);
    if (target) {
      this.navigation
        .go(target.name, target.params ?? {}, { replace: true })
        .catch(() => undefined);
    }
  }
}
