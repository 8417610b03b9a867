/*
 * Runs the checkout step where the customer chooses an area, local delivery or shipping, and a day
 * and slot. Its state is one record shared with the checkout frame: the constructor takes or
 * creates it, and the template handlers then change it in place. The picker's list is derived from
 * that record, first without the retailer's settings and again once they have loaded. The frame
 * drives leaving the step through the registered hooks, where validation accepts a slot or the
 * shipping choice and the move forward may still be stopped. The step needs address details and
 * goes back to the address step without them.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatCheckbox } from '@angular/material/checkbox';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatRadioButton, MatRadioGroup } from '@angular/material/radio';
import type { DeliveryDay, DeliveryTimeSlot } from '../../../shared/delivery/delivery-times-types';
import { VnDeliveryTimesService } from '../../../shared/delivery/vn-delivery-times-service';
import { VnProductTags } from '../../../shared/product-tags/vn-product-tags';
import { Cart } from '../../cart/cart';
import { MDesign } from '../../dialogs/m-design';
import { lazyComponent } from '../../dialogs/m-design-view';
import { Util } from '../../helpers/util';
import { AppScope } from '../../scope/app-scope';
import { DELIVERY_CHOICES } from '../../settings/enumerations';
import { AppCurrencyPipe } from '../../texts/translate-filters';
import { Translate, TranslatePipe } from '../../texts/translate';
import { VnVerticalSliderPicker } from '../../widgets/vn-vertical-slider-picker';
import { CheckoutFrame } from '../checkout-frame';
import { BranchAreaTimes, CHECKOUT_ROUTES, TimesDetails } from '../checkout-types';
import { CheckoutDeliveryCheck } from '../delivery-check';
import { offeredSubstitutions } from '../address/address-rules';
import {
  ExpressCustomData,
  buildTimesList,
  clockText,
  dayText,
  evaluateExpress,
  expressHours,
  expressLengthKey,
  listByChoice,
} from './times-list';
import { daysToAppend, leaveTimes, moreDaysRefusal, moreDaysStart } from './times-moves';

/**
 * The dynamic import keeps the dialog out of the static imports above, so a bundler can load it
 * separately.
 */
const IRRELEVANT_SALES_DIALOG = lazyComponent(() =>
  import('./irrelevant-sales-dialog').then((m) => m.IrrelevantSalesDialog),
);

/** The second step: the area, local delivery or shipping, the day and slot, comments. */
@Component({
  selector: 'checkout-times-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    FormsModule,
    MatCheckbox,
    MatFormField,
    MatLabel,
    MatInput,
    MatRadioGroup,
    MatRadioButton,
    VnVerticalSliderPicker,
    TranslatePipe,
    AppCurrencyPipe,
  ],
  templateUrl: './checkout-times-ctrl.html',
  styleUrl: '../checkout.scss',
})
export class CheckoutTimesCtrl {
  protected readonly frame = inject(CheckoutFrame);
  private readonly check = inject(CheckoutDeliveryCheck);
  private readonly timesService = inject(VnDeliveryTimesService);
  private readonly cart = inject(Cart);
  private readonly util = inject(Util);
  private readonly mDesign = inject(MDesign);
  private readonly translate = inject(Translate);
  private readonly productTags = inject(VnProductTags);
  protected readonly scope = inject(AppScope);
  protected readonly choices = DELIVERY_CHOICES;

  /**
   * The same object as the frame's record. It is changed in place and never replaced, so the frame
   * sees each edit.
   */
  readonly times: TimesDetails;
  /**
   * Often the very array stored in the chosen area's record, not a copy, so changes to it reach
   * that record too.
   */
  timesSlots: DeliveryDay[] = [];
  substitutions: number[] = [];
  isAsapActive = false;

  constructor() {
    const frame = this.frame;
    // A return to this step finds the earlier record with its choices. A first visit creates an
    // empty one and stores it on the frame, so both hold the same object.
    const times = frame.timesDetails ?? {};
    frame.timesDetails = times;
    this.times = times;
    // Returning here leaves the hooks unregistered and the list unbuilt, since the step cannot
    // work without an address.
    if (!frame.addressDetails) {
      void frame.goToState(CHECKOUT_ROUTES.ADDRESS, 500);
      return;
    }
    frame.setHooks({
      nextView: () => this.nextView(),
      previousView: () => void frame.goToState(CHECKOUT_ROUTES.ADDRESS),
      validateView: () => this.validateView(),
    });
    frame.data.state = CHECKOUT_ROUTES.TIMES;
    frame.data.timesDetails = times;
    // Fills in the resolved area only when none is kept, so an area picked earlier survives coming
    // back.
    if (!times.branchArea && frame.resolvedBranchArea) {
      times.branchArea = {
        area: frame.resolvedBranchArea.area,
        times: frame.resolvedBranchArea.times,
      };
    }
    // A constructor cannot await, so the list and the settings-based fields are filled in after
    // construction.
    void this.build();
  }

  /** Builds the list once the settings are in (the express rules read them). */
  private async build(): Promise<void> {
    // A first pass with an evaluator that does nothing, so the days can show while the settings
    // load. The express slot keeps whatever disabled state it had.
    this.timesSlots = buildTimesList(
      this.times,
      () => this.emptyDays(),
      () => undefined,
    );
    const retailer = await this.frame.retailerReady;
    // The second pass applies the express rules to the cart. It does not double the express slot,
    // because building takes the slot out of the first day before putting it in front again.
    this.timesSlots = buildTimesList(
      this.times,
      () => this.emptyDays(),
      (slot) =>
        evaluateExpress(slot, this.cart.lines, retailer, (relation) =>
          this.productTags.isProductTagRelationActive(relation),
        ),
    );
    // A preference already chosen is kept. Otherwise the first offered one becomes the default, or
    // null when nothing is offered.
    if (this.frame.isDelivery) {
      this.substitutions = offeredSubstitutions(retailer.settings?.availableSubstitutePreferences);
      if (!this.times.substitutePreference) {
        this.times.substitutePreference = this.substitutions[0] ?? null;
      }
      this.isAsapActive = !!retailer.isAsapActive;
    }
  }

  /**
   * The placeholder days used when the area has no list for the choice. It is passed as a
   * function, so it is read only when needed.
   */
  private emptyDays(): DeliveryDay[] {
    return this.timesService.timesObject()[1] ?? [];
  }

  protected isUs(): boolean {
    return !!this.scope.isUs;
  }

  // ---- template operations ------------------------------------------------------------------

  onBranchAreaChange(entry: BranchAreaTimes): void {
    // The delivery choice stays on the record, and building sets one only when it is empty.
    this.times.branchArea = entry;
    void this.build();
  }

  changeTimeChoice(choice: string): void {
    this.times.deliveryChoice = choice;
    // A shipping order has no local slot; the picker chooses one again on the way back.
    if (choice === DELIVERY_CHOICES.SHIPPING) this.times.deliveryTime = null;
    // This neither evaluates the express slot nor moves it to the front; it sorts all slots by
    // start. An express slot at 23:00 therefore lands after those at 09:30 and 14:00.
    this.timesSlots = listByChoice(this.times, () => this.emptyDays());
  }

  /**
   * Turning it on picks the first slot of the chosen day through the normal path, so a disabled
   * first slot brings up the explanation instead. Turning it off leaves the picked slot as it is.
   */
  changeAsap(value: boolean): void {
    this.times.asap = value;
    const first = this.times.deliveryDay?.times?.[0];
    if (value && first) this.pickSlot(first);
  }

  pickSlot(slot: DeliveryTimeSlot): void {
    // A disabled slot is never stored, so the earlier pick stays in place.
    if (slot.disabled) {
      this.onDisabledOptionSelected(slot);
      return;
    }
    this.times.deliveryTime = slot;
  }

  onDisabledOptionSelected(slot: DeliveryTimeSlot): void {
    if (slot.type !== 2) return;
    const data = slot['customData'] as ExpressCustomData | undefined;
    let text = '';
    // Both express rules can fail at once, and the units limit is then the one explained.
    if (data?.exceededLimit) {
      text =
        this.translate.translate('Express delivery is limited to') +
        ' ' +
        data.productsLimit +
        ' ' +
        this.translate.translate('items. To enable this service, remove items from your cart') +
        '.';
    } else if (data?.hasNonExpressProducts) {
      text =
        this.translate.translate(
          'This service is available for Express items only. Removing Non Express items from your cart will enable using this option',
        ) + '.';
    }
    // The rejection handler keeps a rejected alert from becoming an unhandled promise rejection.
    void this.mDesign.alert({ content: text, asText: true }).catch(() => undefined);
  }

  /** More days when the last day is reached. */
  async getDeliveryTimes(): Promise<void> {
    const retailer = this.frame.retailer ?? (await this.frame.retailerReady);
    // A refusal is a reason text, given while an address check runs, without display days, or when
    // the choice is not local delivery. Undefined means the request may go out.
    const refusal = moreDaysRefusal(
      this.check.checkingAddressInProgress,
      retailer.deliveryCustomerDisplayDays,
      this.times.deliveryChoice,
    );
    if (refusal) return;
    const list = this.timesSlots;
    // A failed request becomes undefined, which yields no days to append, so the list stays as it
    // was.
    const result = await this.check
      .getDeliveryTimes({ scroll: true, startDate: moreDaysStart(list) })
      .catch(() => undefined);
    const days = daysToAppend(result, this.times.branchArea?.area?.id);
    if (days.length) {
      // Pushing in place also extends the area's own record when the list came from there, so a
      // later rebuild still has the added days.
      list.push(...days);
      this.timesSlots = list;
    }
  }

  // ---- texts --------------------------------------------------------------------------------

  protected dayLabel(day: DeliveryDay): string {
    // The weekday name comes from a translation key built from the number: day 2 on 29 December
    // uses "day2", followed by 12/29 in the US and 29/12 elsewhere.
    return this.translate.translate('day' + day.day) + ' ' + dayText(day.date, this.isUs());
  }

  protected slotLabel(slot: DeliveryTimeSlot): string {
    if (slot.type !== 2) {
      return clockText(slot.from, this.isUs()) + ' - ' + clockText(slot.to, this.isUs());
    }
    // Lengths of one and two hours have keys of their own, while longer ones share a key with a
    // {hours} placeholder: three hours fills in 3. A zero length gives no key, and the trim then
    // drops the trailing space.
    const key = expressLengthKey(slot.timeRange, this.frame.isDelivery);
    const length = key
      ? this.translate.translate(key).replace('{hours}', String(expressHours(slot.timeRange)))
      : '';
    return (this.translate.translate('Express') + ' ' + length).trim();
  }

  protected slotPrice(slot: DeliveryTimeSlot): number | undefined {
    // A slot price of zero counts as not set and falls back to the area's price; if that is zero
    // or missing too, the result is undefined.
    return slot.deliveryTimePrice || this.times.branchArea?.area?.deliveryAreaPrice || undefined;
  }

  // ---- moves --------------------------------------------------------------------------------

  validateView(): string | undefined {
    // Undefined lets the step pass, and a returned text blocks it. Shipping passes without a slot,
    // because choosing it clears the slot.
    if (this.times.deliveryTime || this.times.deliveryChoice === DELIVERY_CHOICES.SHIPPING) {
      return undefined;
    }
    const kind = this.frame.isDelivery && this.frame.method !== 'pickup' ? 'delivery' : 'pickup';
    void this.mDesign
      .alert({ content: 'Sorry, no available ' + kind + ' time slots' })
      .catch(() => undefined);
    return 'No slots';
  }

  async nextView(): Promise<void> {
    // The cart, frame and dialog are handed over as functions, so each call reads the current
    // state, such as the totals after a save.
    const goOn = await leaveTimes(this.times, {
      totals: () => this.cart.total,
      addDeliveryProduct: () => this.frame.addDeliveryProduct(),
      specialsCalculationTime: async () =>
        (this.frame.retailer ?? (await this.frame.retailerReady)).settings?.specialsCalculationTime,
      setSaleDate: (date) => this.cart.setSaleDate(date),
      save: () => this.cart.save(),
      irrelevantLines: () =>
        this.cart.getLines().filter((line) => this.util.isIrrelevantSale(line)),
      // Only an answer of exactly true counts as consent. Any other answer, or a rejected dialog,
      // becomes false.
      confirmIrrelevant: (lines) =>
        this.mDesign
          .dialog({
            component: IRRELEVANT_SALES_DIALOG,
            locals: { lines },
            ariaLabel: 'Please Notice',
          })
          .then(
            (answer) => answer === true,
            () => false,
          ),
    });
    // False keeps the customer on this step.
    if (!goOn) return;
    // When payment comes last, the summary is shown before it.
    void this.frame.goToState(
      this.frame.isPaymentLast() ? CHECKOUT_ROUTES.SUMMARY : CHECKOUT_ROUTES.PAYMENT,
    );
  }
}
