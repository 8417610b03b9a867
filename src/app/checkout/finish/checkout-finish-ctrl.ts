/*
 * Draws the confirmation after an order, with one template for both normal and pick-and-go orders.
 * The constructor starts two independent settings reads, and the page is usable before either
 * answers: the greeting and shop name fill in when their promise resolves. `outer.isPickAndGo`
 * chooses the logo and the wording and decides whether the edit block exists at all. The edit
 * button hands its click to the directive on the surrounding block, while the home button goes
 * through this class.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { Navigation } from '../../navigation/navigation';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { EditOrderCtrl } from '../../order-state/edit-order-ctrl';
import { AppScope } from '../../scope/app-scope';
import { User, type UserSettings } from '../../session/user';
import { Retailer, type RetailerSettings } from '../../settings/retailer';
import { Translate, TranslatePipe } from '../../texts/translate';
import { CheckoutOuter } from '../checkout-frame';

/** The screen after a placed order: thanks, the order id and the way home. */
@Component({
  selector: 'checkout-finish-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [EditOrderCtrl, TranslatePipe],
  template: `
    <section class="checkout-finish" aria-labelledby="checkout_finish_title">
      <div class="finish-card">
        @if (outer.isPickAndGo) {
          <img class="finish-logo" [src]="images.PICK_AND_GO_ICON" alt="Pick & Go" />
        } @else if (scope.retailerLogo) {
          <img class="finish-logo" [src]="scope.retailerLogo" [alt]="retailer?.title ?? ''" />
        }
        <h1 id="checkout_finish_title" class="finish-title">
          {{ user?.firstName }}, {{ 'thank you for' | translate
          }}{{ outer.isPickAndGo ? ' ' + ('using' | translate) : '' }}<br />{{ secondLine() }}
        </h1>
        <p class="order-id">
          {{ 'Order Id' | translate }}: <span id="finish_order_id">{{ orderId }}</span>
        </p>
        @if (!outer.isPickAndGo) {
          <div class="finish-edit-order" editOrderCtrl #editCtrl="editOrderCtrl">
            <p class="forgot-something">
              <img
                class="forgot-something-picture"
                [src]="images.CHECKOUT_FORGOT_SOMETHING_ICON"
                alt=""
                width="96"
                height="96"
              />
              <span class="forgot-something-text"
                >{{ 'Forgot' | translate }} {{ 'something' | translate }}?</span
              >
            </p>
            <button
              type="button"
              id="finish_edit_order"
              class="edit-order-button"
              (click)="editCtrl.editOrder($event)"
            >
              {{ 'Edit order' | translate }}
            </button>
          </div>
        }
        <button type="button" class="home-button" (click)="goToHome($event)">
          {{ 'Home page' | translate }}
        </button>
      </div>
    </section>
  `,
  styleUrl: '../checkout.scss',
})
export class CheckoutFinishCtrl {
  private readonly navigation = inject(Navigation);
  private readonly translate = inject(Translate);
  protected readonly scope = inject(AppScope);
  protected readonly outer = inject(CheckoutOuter);
  protected readonly images = IMAGES_PATHS;
  /**
   * Read once from the route snapshot at creation. A missing parameter becomes empty text, so the
   * label is shown with nothing after it.
   */
  protected readonly orderId = inject(ActivatedRoute).snapshot.paramMap.get('orderId') ?? '';
  /**
   * Both records stay undefined until their promise resolves, and for good if it rejects, hence
   * the `?.` reads in the template and in `secondLine`.
   */
  protected retailer?: RetailerSettings;
  protected user?: UserSettings;

  constructor() {
    // `inject` needs the injection context, so it is called synchronously here and the callbacks
    // merely assign. A failed read is swallowed and costs the screen just the shop title.
    inject(Retailer)
      .getRetailerSettings()
      .then((settings) => (this.retailer = settings))
      .catch(() => undefined);
    inject(User)
      .getUserSettings()
      .then((settings) => (this.user = settings))
      .catch(() => undefined);
  }

  /**
   * Runs on each check of the template, so the title appears once `retailer` has been set.
   */
  protected secondLine(): string {
    if (this.outer.isPickAndGo) return 'Pick & Go';
    // The replacement is a function so that the title goes in literally. Given as a plain string,
    // a title such as "A$&B" would come out as "A{retailerName}B", because `$&` means the matched
    // text.
    return this.translate
      .translate('shopping at {retailerName}')
      .replace('{retailerName}', () => this.retailer?.title ?? '');
  }

  protected goToHome(event: Event): void {
    event.stopPropagation();
    event.preventDefault();
    // The click handler does not wait for the navigation, so a rejection is caught here to keep it
    // from surfacing as unhandled.
    this.navigation.go('app.home').catch(() => undefined);
  }
}
