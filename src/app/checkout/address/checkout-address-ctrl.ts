/*
 * Runs the address step of the checkout on one address record shared with the checkout frame and
 * its data. Form edits are copied into that record, and the checks read the record together with
 * the validity of the controls. Opening fills an empty record from the user's settings and any
 * typed address, then waits for the retailer's settings, which decide the required fields for
 * delivery or the choices for pickup. The frame moves through the step by the hooks registered
 * here: validation reports the first failing field or goes on to the delivery times, and the
 * forward move leads to the times step.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  viewChild,
} from '@angular/core';
import {
  FormControl,
  FormGroup,
  ReactiveFormsModule,
  ValidatorFn,
  Validators,
} from '@angular/forms';
import { MatFormField, MatError, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatRadioButton, MatRadioGroup } from '@angular/material/radio';
import { Api } from '../../../shared/api/api';
import { VnDeliveryAreasService } from '../../../shared/delivery/vn-delivery-areas-service';
import { LocalStore } from '../../../shared/storage/local-store';
import { VnAutocomplete } from '../../../shared/widgets/autocomplete';
import { AppScope } from '../../scope/app-scope';
import { User } from '../../session/user';
import { Config } from '../../settings/config';
import { HOUSE_ENTRIES } from '../../settings/enumerations';
import { Translate, TranslatePipe } from '../../texts/translate';
import { CheckoutFrame, TYPED_AREA_COMPONENTS_KEY } from '../checkout-frame';
import { AddressDetails, CHECKOUT_ROUTES, StepCheck, StepCheckResult } from '../checkout-types';
import { CheckoutDeliveryCheck, normalizeEntry } from '../delivery-check';
import {
  FIELD_IDS,
  PHONE_MIN_LENGTH,
  PHONE_PATTERN,
  firstDeliveryFailure,
  offeredSubstitutions,
  isLineMethod,
  isStreetMethod,
  parseTypedComponents,
  pickupFailure,
  prefillAddress,
  streetRequiredByCity,
  streetRequiredByPrecision,
} from './address-rules';

export const CITIES_PATH = '/v2/addresses/cities';
export const STREETS_PATH = '/v2/addresses/streets';
export const CITY_CHANGE_EVENT = 'checkout.city.change';

interface CityEntry {
  id: number;
  name: string;
  type?: number;
}

/**
 * The substitution preference is a form control too, but it has no field id, so error() does not
 * accept it.
 */
type Field = keyof typeof FIELD_IDS;

/** The first step: recipient, phone and address (or, for pickup, the pickup details). */
@Component({
  selector: 'checkout-address-ctrl',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    ReactiveFormsModule,
    MatFormField,
    MatLabel,
    MatError,
    MatInput,
    MatRadioGroup,
    MatRadioButton,
    VnAutocomplete,
    TranslatePipe,
  ],
  templateUrl: './checkout-address-ctrl.html',
  styleUrl: '../checkout.scss',
})
export class CheckoutAddressCtrl {
  protected readonly frame = inject(CheckoutFrame);
  private readonly check = inject(CheckoutDeliveryCheck);
  private readonly user = inject(User);
  private readonly config = inject(Config);
  private readonly api = inject(Api);
  private readonly scope = inject(AppScope);
  private readonly store = inject(LocalStore);
  private readonly areasService = inject(VnDeliveryAreasService);
  private readonly translate = inject(Translate);
  private readonly destroyRef = inject(DestroyRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly ids = FIELD_IDS;
  protected readonly cityInput = viewChild<ElementRef<HTMLInputElement>>('cityInput');

  /**
   * The same object is held by the frame and its data, so it must be changed in place; replacing
   * it would cut the form off from what they read.
   */
  readonly address: AddressDetails;
  showErrors = false;
  /**
   * Holds until the retailer's precision setting arrives, and may change again with the matched
   * city.
   */
  streetIsRequire = true;
  enableFloorApartment = false;
  /**
   * Entries of the latest city lookup. The street suggestions take the city's id from here, and
   * the street requirement its type.
   */
  citiesList?: CityEntry[];
  /**
   * The latest lookup, used to drop late answers and to let onCityChange wait for the current one.
   */
  private citiesRequest?: Promise<CityEntry[]>;
  substitutions: number[] = [];
  pickupAreaId: unknown = null;

  /**
   * Control names equal the record's keys, because the whole form value is assigned onto the
   * record; renaming a control would write to another key.
   */
  readonly form = new FormGroup({
    friendlyName: new FormControl<string | null>(''),
    phone: new FormControl<string | null>(''),
    text1: new FormControl<string | null>(''),
    city: new FormControl<string | null>(''),
    zipCode: new FormControl<string | null>(''),
    street: new FormControl<string | null>(''),
    houseNumber: new FormControl<string | null>(''),
    entry: new FormControl<string | null>(''),
    floor: new FormControl<string | null>(''),
    apartment: new FormControl<string | null>(''),
    text2: new FormControl<string | null>(''),
    substitutePreference: new FormControl<number | null>(null),
  });

  constructor() {
    const frame = this.frame;
    const data = frame.data;
    data.state = CHECKOUT_ROUTES.ADDRESS;
    // A record from an earlier visit wins and also turns the prefill off, so what the user typed
    // is not mixed with saved settings.
    const kept = frame.addressDetails ?? data.addressDetails;
    this.address = kept ?? {};
    frame.addressDetails = this.address;
    data.addressDetails = this.address;
    frame.setHooks({
      nextView: () => this.nextView(),
      previousView: () => undefined,
      validateView: () => this.validateView(),
    });
    // Lets the delivery check run this step's validation again; the callback is removed on
    // destroy.
    this.check.recheck = () => this.validateView();
    this.destroyRef.onDestroy(() => {
      if (this.check.recheck) this.check.recheck = undefined;
    });
    this.setValidators();
    // Fills the form before the subscription exists, and silently, so the record's own values are
    // not written back as strings on opening.
    this.patchForm();
    const sub = this.form.valueChanges.subscribe((value) => {
      // Each change copies all controls, not just the edited one: a house number prefilled as the
      // number 4 becomes "4" after the first edit of any field.
      Object.assign(this.address, value);
      // The preference belongs to pickup only, so it is taken out after the copy and set again
      // just when the order is not a delivery.
      delete (this.address as Record<string, unknown>)['substitutePreference'];
      if (!frame.isDelivery) this.address.substitutePreference = value.substitutePreference ?? null;
    });
    this.destroyRef.onDestroy(() => sub.unsubscribe());
    void this.open(!kept);
  }

  /** Prefill (only without a kept record), then the retailer settings' reaction. */
  private async open(prefill: boolean): Promise<void> {
    if (prefill) {
      // Failed settings count as none: prefillAddress then returns at once and the typed address
      // can still apply.
      const settings = await this.user.getUserSettings().catch(() => undefined);
      prefillAddress(this.address, settings);
      const components = parseTypedComponents(this.store.getItem(TYPED_AREA_COMPONENTS_KEY));
      if (components) {
        const typed = this.areasService.addressComponentsToVnAddress(
          components as Parameters<VnDeliveryAreasService['addressComponentsToVnAddress']>[0],
        );
        // A typed address overrides the saved one for these three fields, even with an empty
        // string, so parts of two different addresses are not combined.
        this.address.city = typed?.city ?? '';
        this.address.text1 = typed?.text1 ?? '';
        this.address.zipCode = typed?.zipCode ?? '';
      }
      // A null or undefined result keeps the entry as it was, so a word for "none" stays visible
      // in the field until nextView turns it into null.
      this.address.entry =
        normalizeEntry(this.address.entry, this.check.noneEntry()) ?? this.address.entry;
      this.patchForm();
    }
    // The delivery method and precision are known only from here on, which is why the validators
    // are set again at the end.
    const retailer = await this.frame.retailerReady;
    const settings = retailer.settings ?? {};
    if (this.frame.isDelivery) {
      this.streetIsRequire = streetRequiredByPrecision(retailer.deliveryAreaPrecision);
      // The validators and the template's method checks read the method from the frame, so it must
      // be set before them.
      this.frame.deliveryAreaMethod = retailer.deliveryAreaMethod;
      if (isStreetMethod(retailer.deliveryAreaMethod)) {
        const cities = await this.loadCities(this.address.city);
        // The street methods need a city from the suggestions. Without an exact name match, which
        // includes a failed lookup, the field is emptied; setValue emits, so the record's city is
        // emptied too.
        if (!cities.some((city) => city.name === this.address.city)) {
          this.form.controls.city.setValue('');
        } else {
          this.streetIsRequire = streetRequiredByCity(
            this.streetIsRequire,
            retailer.deliveryAreaMethod,
            cities,
            this.address.city,
          );
        }
      }
    } else {
      this.substitutions = offeredSubstitutions(settings.availableSubstitutePreferences);
      if (!this.address.substitutePreference) {
        // Preselects the first offered choice when none is held; the value reaches the record
        // through the form subscription.
        this.form.controls.substitutePreference.setValue(this.substitutions[0] ?? null);
      }
      if (this.frame.areas) {
        const chosen = this.frame.getAreaByConfigAreaId();
        // Without a configured area the choice is null, and pickup validation then asks for a
        // location.
        this.chooseArea(chosen?.area?.id ?? null);
      }
    }
    this.enableFloorApartment = !!retailer.enableFloorApartment;
    this.setValidators();
  }

  private patchForm(): void {
    const a = this.address;
    // Controls hold text, so numbers are converted and missing values become empty strings; a
    // floor of 0 stays "0". No event is emitted, so the subscription does not run.
    this.form.patchValue(
      {
        friendlyName: a.friendlyName ?? '',
        phone: a.phone ?? '',
        text1: a.text1 ?? '',
        city: a.city ?? '',
        zipCode: a.zipCode ?? '',
        street: a.street ?? '',
        houseNumber:
          a.houseNumber === undefined || a.houseNumber === null ? '' : String(a.houseNumber),
        entry: a.entry ?? '',
        floor: a.floor === undefined || a.floor === null ? '' : String(a.floor),
        apartment: a.apartment ?? '',
        text2: a.text2 ?? '',
        substitutePreference: a.substitutePreference ?? null,
      },
      { emitEvent: false },
    );
  }

  /** Address 1, street and house number follow the street requirement. */
  private setValidators(): void {
    const c = this.form.controls;
    const method = this.frame.deliveryAreaMethod;
    // An empty list removes earlier validators. With the zip code method and a required street,
    // for example, street and house number are required and address 1 is not.
    const required = (on: boolean): ValidatorFn[] => (on ? [Validators.required] : []);
    c.friendlyName.setValidators([Validators.required]);
    c.phone.setValidators([
      Validators.required,
      Validators.minLength(PHONE_MIN_LENGTH),
      Validators.pattern(PHONE_PATTERN),
    ]);
    c.city.setValidators(required(this.frame.isDelivery));
    c.text1.setValidators(required(isLineMethod(method) && this.streetIsRequire));
    c.street.setValidators(required(isStreetMethod(method) && this.streetIsRequire));
    c.houseNumber.setValidators(required(isStreetMethod(method) && this.streetIsRequire));
    for (const control of [c.friendlyName, c.phone, c.city, c.text1, c.street, c.houseNumber]) {
      // New validators take effect only when a control is evaluated again; doing it without events
      // keeps this from counting as an edit.
      control.updateValueAndValidity({ emitEvent: false });
    }
  }

  // ---- the template's view of the method ----------------------------------------------------

  protected lineMethod(): boolean {
    return isLineMethod(this.frame.deliveryAreaMethod);
  }

  protected streetMethod(): boolean {
    return isStreetMethod(this.frame.deliveryAreaMethod);
  }

  protected showEntry(): boolean {
    return this.enableFloorApartment || this.streetMethod();
  }

  protected text2Label(): string {
    if (this.enableFloorApartment) return 'More Details';
    return this.streetMethod() ? 'Address 2' : 'Address 22';
  }

  protected error(name: Field): boolean {
    // Errors stay hidden until a validation has revealed them, even though the controls are
    // already invalid.
    const control = this.form.controls[name];
    return this.showErrors && control.invalid;
  }

  /** "Switch Branch": the area choice on the pickup list. */
  protected switchBranch(): void {
    void this.check.showChooseAreaDialog();
  }

  protected branchName(): string {
    return String(this.config.branch?.name ?? '');
  }

  // ---- suggestions --------------------------------------------------------------------------

  private loadCities(text: string | null | undefined): Promise<CityEntry[]> {
    if (!text) {
      this.citiesList = [];
      return Promise.resolve([]);
    }
    // A failed request gives an empty list, so callers need no error handling of their own.
    const request = this.api
      .request<{ cities?: CityEntry[] }>({
        method: 'GET',
        url: CITIES_PATH,
        params: { term: text, size: 5 },
      })
      .then(
        (answer) => answer?.cities ?? [],
        () => [],
      )
      .then((cities) => {
        // Only the latest lookup may fill the shared list. If "Spr" answers after "Spring" was
        // asked, its caller still gets the answer but the list is left alone.
        if (this.citiesRequest === request) this.citiesList = cities;
        return cities;
      });
    this.citiesRequest = request;
    return request;
  }

  /**
   * An arrow property keeps its "this" when handed over as a plain function.
   */
  readonly getCityAutoCompleteOptions = (text: string): Promise<string[]> =>
    this.loadCities(text).then((cities) => cities.map((city) => city.name));

  readonly getStreetAutoCompleteOptions = async (text: string): Promise<string[]> => {
    if (!text) return [];
    const cityText = this.form.controls.city.value;
    // Streets are looked up by city id, so the city text must exactly equal a name in the last
    // suggestions; otherwise no request is made.
    const city = this.citiesList?.find((entry) => entry.name === cityText);
    if (!city) return [];
    const answer = await this.api
      .request<{ streets?: { name: string }[] }>({
        method: 'GET',
        url: STREETS_PATH,
        params: { term: text, cityId: city.id, size: 8 },
      })
      .catch(() => undefined);
    return (answer?.streets ?? []).map((street) => street.name);
  };

  readonly getEntriesAutoComplete = (): string[] =>
    HOUSE_ENTRIES.map((key) => this.translate.translate(key));

  /** 100 ms after a city edit: the street field reloads, and the requirement follows the city. */
  onCityChange(): void {
    setTimeout(() => {
      this.scope.emit(CITY_CHANGE_EVENT);
      // The request is read after the delay, so a lookup started in the meantime is the one waited
      // for, and the list is filled before the city is matched.
      void (this.citiesRequest ?? Promise.resolve([])).then(() => {
        const next = streetRequiredByCity(
          this.streetIsRequire,
          this.frame.deliveryAreaMethod,
          this.citiesList,
          this.form.controls.city.value,
        );
        // Text that matches no city leaves the requirement as it is, so the validators are rebuilt
        // only on a real change.
        if (next !== this.streetIsRequire) {
          this.streetIsRequire = next;
          this.setValidators();
        }
      });
    }, 100);
  }

  // ---- pickup -------------------------------------------------------------------------------

  protected chooseArea(id: unknown): void {
    this.pickupAreaId = id;
    // Compared as text, so an id of 7 and one of "7" name the same area.
    const entry = this.frame.areas?.find((area) => String(area.area?.id) === String(id));
    const times = this.frame.timesDetails ?? {};
    // The frame and its data must share one times record; an existing one is reused so its other
    // values survive.
    this.frame.timesDetails = times;
    this.frame.data.timesDetails = times;
    times.branchArea = entry ?? null;
  }

  // ---- moves --------------------------------------------------------------------------------

  private revealErrors(): void {
    this.showErrors = true;
    this.form.markAllAsTouched();
  }

  /**
   * Pickup reveals errors before checking and returns nothing when it passes. Delivery reveals
   * them only on failure, then scrolls to the first failing field.
   */
  validateView(): StepCheck {
    if (!this.frame.isDelivery) {
      this.revealErrors();
      return pickupFailure(
        this.address,
        !!this.frame.resolvedBranchArea,
        !!this.frame.areas?.length,
        !!this.frame.timesDetails?.branchArea,
      );
    }
    const c = this.form.controls;
    // Field contents come from the record, while suggestion validity comes from the controls. A
    // street that is not required counts as valid whatever its control says.
    const failure = firstDeliveryFailure(this.address, {
      method: this.frame.deliveryAreaMethod,
      streetIsRequire: this.streetIsRequire,
      cityValid: c.city.valid,
      streetValid: !this.streetIsRequire || c.street.valid,
    });
    if (failure) {
      this.revealErrors();
      this.scrollTo(failure);
      return failure;
    }
    // Reached only with a complete address, so delivery times are not asked for an incomplete one.
    return this.check.getDeliveryTimes();
  }

  private scrollTo(failure: StepCheckResult): void {
    if (!failure.selector) return;
    const field = this.host.nativeElement.querySelector<HTMLElement>(failure.selector);
    const container = this.frame.container;
    if (!field || !container) return;
    // Both tops are relative to the viewport, so their difference is added to the current scroll.
    // With the field at 500, the container at 100 and a scroll of 50, the target is 450.
    const offset = field.getBoundingClientRect().top - container.getBoundingClientRect().top;
    this.frame.scrollContainerTo(container.scrollTop + offset, 100);
  }

  nextView(): void {
    // Written straight to the record, not the form: a word for "none" is dropped just before the
    // step is left.
    this.address.entry = normalizeEntry(this.address.entry, this.check.noneEntry());
    void this.frame.goToState(CHECKOUT_ROUTES.TIMES);
  }
}
