/*
 * Runs the dialog in which a customer picks a delivery area. The opening waits for the config,
 * learns the mode, and shows either the full list at once or the typing screen; a search or the
 * pickup link then fills foundAreas and moves to the list. The visibleState signal decides the
 * screen, while foundAreas, isPickupFoundAreas and chooseAreaMode are shared by the searches, the
 * headings and the final choice. Choosing writes the area to the config first and only then closes
 * the dialog, either with the area or with the reload reason.
 */
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA, MatDialogContent } from '@angular/material/dialog';
import { isApiResponseInfo } from '../../../shared/api/api-response-info';
import { Loading } from '../../../shared/api/loading';
import type {
  AddressComponent,
  IndexedDeliveryArea,
} from '../../../shared/delivery/delivery-area-types';
import { VnDeliveryAreasService } from '../../../shared/delivery/vn-delivery-areas-service';
import { VN_SERVICES, VnChooseAreaMode } from '../../../shared/services/vn-services';
import { LocalStore } from '../../../shared/storage/local-store';
import { VnAutocomplete } from '../../../shared/widgets/autocomplete';
import { MDesignDialogRef } from '../../dialogs/m-design-view';
import { Navigation } from '../../navigation/navigation';
import { PageReload } from '../../page-load/page-reload';
import { Config } from '../../settings/config';
import { VnIcon } from '../../icons/vn-icon';
import { Translate, TranslatePipe } from '../../texts/translate';
import { AREA_RELOAD, type ChooseAreaDialogData } from './choose-area-dialog';

const { CHOOSE_AREA_MODE, DELIVERY_TYPES } = VN_SERVICES;

/** The screens of the choice. */
export const CHOOSE_AREA_STATES = Object.freeze({
  TYPE_AREA: 1,
  CHOOSE_AREA: 2,
  AREA_NOT_FOUND: 3,
} as const);

/**
 * chooseArea writes the typed text under this key and the address components, as JSON, under the
 * next. Renaming either would lose sight of values already stored.
 */
export const TYPED_AREA_TEXT_KEY = 'voviduVuvuTypedAreaText';
export const TYPED_AREA_ADDRESS_COMPONENTS_KEY = 'voviduVuvuTypedAreaAddressComponents';

/** The icon of a delivery type. */
function typeIcon(typeId: number | undefined): string {
  if (typeId === DELIVERY_TYPES.PICKUP) return 'vn-icons-pickup';
  if (typeId === DELIVERY_TYPES.EXPRESS_DELIVERY) return 'vn-icons-express-delivery-motorcycle';
  // Any other type, an undefined one included, gets the plain delivery icon.
  return 'vn-icons-delivery';
}

/**
 * The choice of delivery area: type an area (or an address), pick from the found areas or the
 * pickup branches, or leave an e-mail when the area is not served. A choice of the current branch
 * closes the dialog; one of another branch or retailer stores it and starts the app again there.
 */
@Component({
  selector: 'choose-area',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    MatButton,
    MatDialogContent,
    ReactiveFormsModule,
    TranslatePipe,
    VnAutocomplete,
    VnIcon,
  ],
  templateUrl: './choose-area-ctrl.html',
  styleUrl: './choose-area-ctrl.scss',
})
export class ChooseAreaCtrl implements OnInit {
  protected readonly data = inject<ChooseAreaDialogData>(MAT_DIALOG_DATA);
  private readonly ref = inject(MDesignDialogRef);
  private readonly config = inject(Config);
  private readonly areas = inject(VnDeliveryAreasService);
  private readonly localStore = inject(LocalStore);
  private readonly loading = inject(Loading);
  private readonly navigation = inject(Navigation);
  private readonly router = inject(Router);
  private readonly pageReload = inject(PageReload);
  private readonly translate = inject(Translate);

  /**
   * A template reaches only members of its component, so the module's constants and the icon
   * function are repeated as fields.
   */
  protected readonly STATES = CHOOSE_AREA_STATES;
  protected readonly MODES = CHOOSE_AREA_MODE;
  protected readonly PICKUP = DELIVERY_TYPES.PICKUP;
  protected readonly typeIcon = typeIcon;

  /**
   * Undefined until open() knows the mode, so none of the three screens is chosen before that.
   */
  readonly visibleState = signal<number | undefined>(undefined);
  /**
   * While this is undefined, searching and autocompletion do not call the service.
   */
  chooseAreaMode?: VnChooseAreaMode;
  readonly areaControl = new FormControl<string>('', { nonNullable: true });
  readonly queryControl = new FormControl<string>('', { nonNullable: true });
  readonly emailControl = new FormControl<string>('', { nonNullable: true });
  /**
   * Set when the service answers a search with several possible addresses; it replaces
   * autocompletion until the next search clears it.
   */
  addressChoices?: string[];
  fullAddressError = false;
  wrongAddressError = false;
  /**
   * Holds either search results, the full list or the pickup list; isPickupFoundAreas tells the
   * headings whether it is the pickup one.
   */
  foundAreas: IndexedDeliveryArea[] = [];
  addressComponents?: AddressComponent[];
  isPickupFoundAreas = false;
  pickupAreas: IndexedDeliveryArea[] = [];
  isChangeArea = false;
  /**
   * This and the next two fields are read once, when the component is built, and a later config
   * change does not reach them. They must stay below the config field, because fields are
   * initialised in order.
   */
  readonly isZipCodeArea = !!this.config.isZipCodeArea;
  readonly isMultiRetailers = !!this.config.multiRetailers?.is;
  readonly contactPhone = this.config.retailer?.contactPhone;
  /** The text that the error "add street and house number" was shown for. */
  private fullAddressErrorText?: string;

  /**
   * An arrow function, so that it keeps its component when handed over as a value. Address choices
   * come first, even for an empty field, and a failed request gives no suggestions rather than an
   * error.
   */
  readonly autoCompleteAreas = (text: string): Promise<string[]> | string[] => {
    if (this.addressChoices) return this.addressChoices;
    if (!text || this.chooseAreaMode === undefined) return [];
    return this.areas.autoCompleteDeliveryAreas(this.chooseAreaMode, text).catch(() => []);
  };

  ngOnInit(): void {
    // A missing parameter is passed on as undefined, since Number(undefined) would give NaN.
    const retailerId = this.router.parseUrl(this.router.url).queryParams['retailerId'];
    void this.areas.setPreferredRetailerId(
      retailerId === undefined ? undefined : Number(retailerId),
    );
    // Any change of the text clears both errors, including a setValue from this class. Subscribed
    // before open(), which may fill the field itself.
    this.areaControl.valueChanges.subscribe(() => this.resetErrors());
    void this.open();
  }

  private async open(): Promise<void> {
    await this.config.waitForInit();
    // The flag is passed inverted: the dialog data says what is forbidden, the service is told
    // what is allowed.
    const mode = await this.areas.getChooseAreaMode(!this.data.doNotAllowChooseRetailers);
    this.chooseAreaMode = mode;
    this.isChangeArea = !!this.config.branchAreaName;
    // This mode has no typing step, so it returns before the pickup areas are loaded or a given
    // area name is searched.
    if (mode === CHOOSE_AREA_MODE.CHOOSE_RETAILER) {
      this.foundAreas = await this.areas.getAreas();
      this.isPickupFoundAreas = false;
      this.visibleState.set(CHOOSE_AREA_STATES.CHOOSE_AREA);
      return;
    }
    this.visibleState.set(CHOOSE_AREA_STATES.TYPE_AREA);
    // Not awaited, so that the typing screen is usable while the pickup areas load.
    void this.areas.getPickupAreas().then((pickup) => {
      this.pickupAreas = pickup;
      if (this.data.openPickup) this.showPickupAreas();
    });
    if (this.data.areaName) {
      // The search reads the text from the control, so the value must be set first. The mode must
      // be known by now too, or the search would return without asking.
      this.areaControl.setValue(this.data.areaName);
      void this.searchTypedArea();
    }
  }

  get title(): string {
    if (!this.isChangeArea) return 'Welcome';
    return this.isZipCodeArea ? 'Change zip code' : 'Change area';
  }

  get placeholder(): string {
    if (this.chooseAreaMode === CHOOSE_AREA_MODE.TYPE_GOOGLE_ADDRESS) return 'Type your address';
    return this.isZipCodeArea ? 'Type in zip code' : 'Type in city';
  }

  get tryDifferentText(): string {
    if (this.chooseAreaMode === CHOOSE_AREA_MODE.TYPE_GOOGLE_ADDRESS) {
      return 'Try a different address';
    }
    return this.isZipCodeArea ? 'Try a different zip code' : 'Try a different city';
  }

  showTypeAreaState(): void {
    this.visibleState.set(CHOOSE_AREA_STATES.TYPE_AREA);
  }

  resetErrors(): void {
    this.fullAddressError = false;
    this.wrongAddressError = false;
  }

  showPickupAreas(): void {
    this.foundAreas = this.pickupAreas;
    this.isPickupFoundAreas = true;
    this.visibleState.set(CHOOSE_AREA_STATES.CHOOSE_AREA);
  }

  chooseSuggestion(): void {
    void this.searchTypedArea();
  }

  /**
   * Ends on the area list, on the "not found" screen, or on the typing screen with an error or a
   * set of addresses to pick from.
   */
  async searchTypedArea(): Promise<void> {
    this.addressChoices = undefined;
    const text = this.areaControl.value;
    if (!text) {
      this.wrongAddressError = true;
      this.fullAddressError = false;
      return;
    }
    this.wrongAddressError = false;
    if (this.chooseAreaMode === undefined) return;
    try {
      const result = await this.areas.filterDeliveryAreas(this.chooseAreaMode, text);
      const found = result.areas ?? [];
      // An address that covers several areas is questioned once. If "Main St" finds two areas with
      // a boundsAddress, the first search asks for a fuller address; searching again with the text
      // untouched accepts both areas. Editing the text clears the flag, so the question is then
      // asked anew.
      if (
        found.length > 1 &&
        result.boundsAddress &&
        !(this.fullAddressError && this.fullAddressErrorText === text)
      ) {
        this.fullAddressError = true;
        this.fullAddressErrorText = text;
        return;
      }
      if (found.length) {
        this.resetErrors();
        this.foundAreas = found;
        this.isPickupFoundAreas = false;
        this.addressComponents = result.addressComponents;
        this.visibleState.set(CHOOSE_AREA_STATES.CHOOSE_AREA);
        return;
      }
      this.visibleState.set(CHOOSE_AREA_STATES.AREA_NOT_FOUND);
    } catch (failure) {
      // A failure that is not an API answer leaves the screen and the errors as they are.
      if (!isApiResponseInfo(failure)) return;
      if (failure.statusCode === 400) {
        this.wrongAddressError = true;
        this.fullAddressError = false;
      } else if (failure.statusCode === 300) {
        const answer = failure.data as { addresses?: { formatted_address?: string }[] } | null;
        // Emptied before the choices are set; autoCompleteAreas offers them despite the empty
        // field, because it looks at them before the text.
        this.areaControl.setValue('');
        this.addressChoices = (answer?.addresses ?? [])
          .map((address) => address?.formatted_address ?? '')
          .filter(Boolean);
        document.getElementById('choose-area-text')?.focus();
      }
    }
  }

  /** The areas that the list's search field keeps, the preferred retailer's first. */
  get shownAreas(): IndexedDeliveryArea[] {
    // The filter makes a new array, so the sort leaves foundAreas in its own order. Sort values 0,
    // 2, 1 come out as 2, 1, 0, a missing value counts as 0, and equal ones keep their order.
    const query = this.queryControl.value;
    return this.foundAreas
      .filter((area) => this.areas.isAreaMatchTerm(area, query))
      .sort((a, b) => (b.preferredRetailerSort ?? 0) - (a.preferredRetailerSort ?? 0));
  }

  limitText(area: IndexedDeliveryArea): string {
    // The number goes in after translation, so the lookup text is the same for each limit and a
    // translation has to keep the placeholder.
    return this.translate
      .translate('Limited to {deliveryItemsLimit} products')
      .replace('{deliveryItemsLimit}', String(area.deliveryItemsLimit));
  }

  getBranchLocation(area: IndexedDeliveryArea): string {
    return this.areas.getAreaAddressText(area);
  }

  areaHeading(): string {
    // Counts the whole found list, so narrowing it with the search field does not change the
    // heading.
    if (this.isPickupFoundAreas) return this.foundAreas.length === 1 ? 'See you there' : 'Pickup';
    return 'Yes';
  }

  areaSubHeading(): string {
    if (this.isPickupFoundAreas) {
      return this.foundAreas.length === 1
        ? 'The order will wait for you at the store'
        : 'Choose the pickup location';
    }
    return 'We serve your area';
  }

  async chooseArea(area: IndexedDeliveryArea): Promise<void> {
    // Awaited before anything else is changed: if it fails, the stored area and branch stay as
    // they were.
    await this.areas.setRetailerIdCookie(area.retailer?.id);
    // Both ids are converted, so "1125" and 1125 count as the same retailer.
    const retailerChanged = Number(this.config.retailerId) !== Number(area.retailer?.id);
    // Having no current branch counts as a change.
    const branchChanged = !this.config.branch || this.config.branch.id !== area.branch?.id;
    // Comes before the writes below, so that the clearing cannot take the new choice with it.
    if (retailerChanged) this.localStore.clear();
    const typed = this.areaControl.value;
    const typedMode = this.chooseAreaMode === CHOOSE_AREA_MODE.TYPE_AREA;
    const isDelivery = area.deliveryTypeId !== DELIVERY_TYPES.PICKUP;
    // A delivery area found by typing "62704" is named "62704"; a pickup branch, or an area found
    // in another mode, keeps its own name.
    this.config.setBranchAreaName(isDelivery && typedMode && typed ? typed : area.name);
    this.config.setBranchAreaId(area.id);
    this.config.setIsChosenArea(true);
    const keepTyped = this.chooseAreaMode !== CHOOSE_AREA_MODE.CHOOSE_RETAILER;
    this.config.setLocalStorageItem(TYPED_AREA_TEXT_KEY, keepTyped ? typed : undefined);
    this.config.setLocalStorageItem(
      TYPED_AREA_ADDRESS_COMPONENTS_KEY,
      this.addressComponents?.length ? JSON.stringify(this.addressComponents) : undefined,
    );
    if (retailerChanged || branchChanged) {
      // Stored before the reload, which starts the app again on this branch.
      this.config.setBranch(area.branch);
      this.loading.counter(null, 1);
      // Closed first: an open dialog refuses the move home from any other screen.
      this.ref.cancel(AREA_RELOAD);
      // A refused or failed move is swallowed, so the reload still follows.
      await this.navigation.go('app.home').catch(() => false);
      // Deferred to a later turn, so the promise callbacks already pending run before the page
      // reloads.
      setTimeout(() => this.pageReload.reload());
      return;
    }
    this.ref.hide(area);
  }

  async areaNotFoundLog(): Promise<void> {
    // Without an e-mail nothing is sent and the screen stays.
    if (this.emailControl.invalid || !this.emailControl.value) return;
    await this.areas.addAreaNotFoundLog(this.areaControl.value, this.emailControl.value);
    this.showTypeAreaState();
  }

  get emailValid(): boolean {
    return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(this.emailControl.value);
  }
}
