/*
 * Presents one product in a dialog and lets the user put it in the cart or on a shopping list. The
 * product comes from the dialog data or from a later change event; both run through the same
 * loading step, which derives the offers, tags, nutrition facts and pricing methods, so state of
 * the previous product has to be reset there. Similar products need the retailer settings as well,
 * so their request waits until both are present. The chosen pricing mode lives partly on the
 * product object itself, where the cart calls read it. The shopping-list part checks the login,
 * loads the lists and adds the product to a chosen or newly created one.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ErrorHandler,
  inject,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { MatButton } from '@angular/material/button';
import { MAT_DIALOG_DATA } from '@angular/material/dialog';
import { MatFormField, MatLabel } from '@angular/material/form-field';
import { MatInput } from '@angular/material/input';
import { MatRadioButton, MatRadioGroup } from '@angular/material/radio';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { Api } from '../../../shared/api/api';
import type { CartLineRecord } from '../../../shared/cart/cart-line-record';
import { VnDialogUrlManager } from '../../../shared/dialog-url/vn-dialog-url-manager';
import { VN_FILTER_PIPES } from '../../../shared/filters/filter-pipes';
import { formatName } from '../../../shared/filters/name';
import { regularPrice, salePrice } from '../../../shared/filters/prices';
import { VnFilters } from '../../../shared/filters/vn-filters';
import { trustSanitizedHtml } from '../../../shared/html-components/sanitize-html';
import type { Product, ProductTagRelation } from '../../../shared/product/product-record';
import { PRODUCT_TAG_TYPES } from '../../../shared/product-tags/product-tag-constants';
import { ProductTagPipe } from '../../../shared/product-tags/product-tags.pipe';
import { VnProductTags } from '../../../shared/product-tags/vn-product-tags';
import { Cart } from '../../cart/cart';
import { ShoppingList, type ShopList } from '../../cart/shopping-list';
import { VnLineQuantity } from '../../cart/vn-line-quantity';
import type { CartLineCommentData } from '../../cart/cart-line-comment';
import { MDesign } from '../../dialogs/m-design';
import { lazyComponent } from '../../dialogs/m-design-view';
import { Util } from '../../helpers/util';
import { Navigation } from '../../navigation/navigation';
import { IMAGES_PATHS } from '../../page-load/images-paths';
import { VnPrice } from '../../products/price/vn-price';
import { VnSaleIcon } from '../../products/price/vn-sale-icon';
import { AppScope } from '../../scope/app-scope';
import { User } from '../../session/user';
import { Config } from '../../settings/config';
import { Retailer, type RetailerSettings } from '../../settings/retailer';
import { formatCurrency } from '../../texts/translate-filters';
import { Translate, TranslatePipe } from '../../texts/translate';
import { TrustHtmlPipe } from '../../texts/trust-html.pipe';
import { ErrSrc } from '../../widgets/err-src';
import { ShellKeyboard } from '../../widgets/shell-keyboard';
import { VnVerticalSliderPicker } from '../../widgets/vn-vertical-slider-picker';
import { BRANCH_PRODUCTS_PATH } from '../product-pages';
import { PRODUCT_CHANGE_EVENT, PRODUCT_NOT_FOUND, type SingleProductData } from './product-dialog';
import { ProductImageDialog } from './product-image-dialog';
import {
  PRODUCT_TABS,
  type NutritionFacts,
  type PricingMethod,
  type PricingMethodValue,
  type ProductOffer,
  type SimilarProductsAnswer,
  datedOfferRecord,
  detailsRecord,
  estimatedWeight,
  fillDisclaimer,
  nutritionFacts,
  pricingMethods,
  productOffers,
  similarProductsPage,
  similarProductsRequest,
  utcDate,
  withFallback,
} from './product-page-rules';

/**
 * Serves both the similar-products request and the details of a single offer. The :rid and :bid
 * parts are passed on as they are; this class does not fill them in.
 */
const SPECIALS_PATH = '/v2/retailers/:rid/branches/:bid/specials';

/** How long the new-list field waits before it takes the focus after an empty submit. */
export const NEW_LIST_FOCUS_DELAY_MS = 2000;

/**
 * The field's id and the lookup in createList must agree, or the focus after an empty submit finds
 * no element.
 */
export const NEW_LIST_FIELD_ID = 'new-list-name';

/** The lines of the nutrition table, in order (see the template). */
interface NutritionLine {
  text: string;
  /**
   * Key into the nutritionFacts record, as nutritionAmount looks it up.
   */
  key: string;
  indented?: boolean;
  /** Shown only when the product has the entry. */
  onlyPresent?: boolean;
  /**
   * 'unit' prints the row's own unit and gives an empty text when the row is missing; 'grams'
   * prints a translated "g" and counts a missing row as 0.
   */
  amount: 'unit' | 'grams';
  daily: 'orZero' | 'whenSet' | 'none';
}

/**
 * The array order is the table order. A "Sugars" row with the value 12 reads "12 g", and without a
 * row "0 g"; "Protein" without a row has an empty amount.
 */
export const NUTRITION_LINES: readonly NutritionLine[] = [
  { text: 'Total Fat', key: 'totalFat', amount: 'unit', daily: 'orZero' },
  { text: 'Saturated Fat', key: 'saturatedFat', indented: true, amount: 'grams', daily: 'orZero' },
  { text: 'Trans Fat', key: 'transFat', indented: true, amount: 'grams', daily: 'orZero' },
  {
    text: 'Polyunsaturated Fat',
    key: 'polyunsaturatedFat',
    indented: true,
    onlyPresent: true,
    amount: 'unit',
    daily: 'whenSet',
  },
  {
    text: 'Monounsaturated Fat',
    key: 'monounsaturatedFat',
    indented: true,
    onlyPresent: true,
    amount: 'unit',
    daily: 'whenSet',
  },
  { text: 'Cholesterol', key: 'cholesterol', amount: 'unit', daily: 'orZero' },
  { text: 'Sodium', key: 'sodium', amount: 'unit', daily: 'orZero' },
  { text: 'Total Carbohydrate', key: 'totalCarbohydrates', amount: 'unit', daily: 'orZero' },
  { text: 'Dietary Fiber', key: 'dietaryFiber', indented: true, amount: 'grams', daily: 'orZero' },
  { text: 'Sugars', key: 'sugars', indented: true, amount: 'grams', daily: 'none' },
  { text: 'Protein', key: 'protein', amount: 'unit', daily: 'none' },
];

/** The rows that show the value itself as a percentage. */
export const NUTRITION_VITAMINS: readonly { text: string; key: string }[] = [
  { text: 'Vitamin A', key: 'vitaminA' },
  { text: 'Vitamin C', key: 'vitaminC' },
  { text: 'Calcium', key: 'calcium' },
  { text: 'Iron', key: 'iron' },
];

/**
 * Null, undefined, a non-object and {} all count as empty. A single own key, as in { id: 5 }, is
 * enough to count as a product.
 */
function isEmptyProduct(product: Product | null | undefined): boolean {
  return !product || typeof product !== 'object' || Object.keys(product).length === 0;
}

/**
 * The product page: one retailer product as the branch sells it, with its pricing methods,
 * offers, tags, nutrition facts and texts, its similar products and the shopping-list panel. It
 * shows the product it is handed and, while open, every product the address names next
 * ("dialogProduct.change"); its listeners end with it.
 */
@Component({
  selector: 'single-product',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [
    ...VN_FILTER_PIPES,
    ErrSrc,
    FormsModule,
    MatButton,
    MatFormField,
    MatInput,
    MatLabel,
    MatRadioButton,
    MatRadioGroup,
    ProductTagPipe,
    TranslatePipe,
    TrustHtmlPipe,
    VnLineQuantity,
    VnPrice,
    VnSaleIcon,
    VnVerticalSliderPicker,
  ],
  templateUrl: './single-product-ctrl.html',
  styleUrl: './single-product-ctrl.scss',
})
export class SingleProductCtrl {
  protected readonly util = inject(Util);
  protected readonly scope = inject(AppScope);
  private readonly cart = inject(Cart);
  private readonly api = inject(Api);
  private readonly config = inject(Config);
  private readonly retailer = inject(Retailer);
  private readonly filters = inject(VnFilters);
  private readonly translate = inject(Translate);
  private readonly mDesign = inject(MDesign);
  private readonly navigation = inject(Navigation);
  private readonly productTagsService = inject(VnProductTags);
  private readonly user = inject(User);
  private readonly urlManager = inject(VnDialogUrlManager);
  private readonly shoppingList = inject(ShoppingList);
  private readonly keyboard = inject(ShellKeyboard);
  private readonly sanitizer = inject(DomSanitizer);
  /**
   * Takes the failures of navigation and of adding to the cart, which would otherwise end as
   * unhandled rejections.
   */
  private readonly errorHandler = inject(ErrorHandler);

  protected readonly images = IMAGES_PATHS;
  protected readonly nutritionLines = NUTRITION_LINES;
  protected readonly nutritionVitamins = NUTRITION_VITAMINS;
  readonly prtoductTabs = PRODUCT_TABS;
  readonly newListFieldId = NEW_LIST_FIELD_ID;
  /** Two non-breaking spaces before each list's name in the panel. */
  protected readonly listLabelPrefix = '\u00a0\u00a0';

  /** The product as it was handed in (or came with the last change). */
  handed: Product;
  /** The shown product, with its cart lines. */
  product: Product = {};
  /**
   * toggle treats 2 as the pack and 3 as the case; 1 clears both flags.
   */
  pricingMethod: PricingMethodValue = 1;
  /**
   * Must agree with pricingMethod: toggle sets both together, and loadProduct takes both from the
   * same pricingMethods result.
   */
  isPack = false;
  methods: PricingMethod[] = [];
  productOffers: ProductOffer[] = [];
  productTags: ProductTagRelation[] = [];
  nutritionFacts: NutritionFacts = {};
  /**
   * Not reset by loadProduct, so the picked tab stays selected when the dialog moves on to another
   * product.
   */
  selectedTab: number = PRODUCT_TABS.SIMILAR_PRODUCT;
  /**
   * Stays false until the retailer settings have arrived, and also when loading them fails.
   */
  showSaleExperations = false;
  /** The offers' details boxes by row, as last rendered. */
  disclaimers: Record<number, SafeHtml> = {};

  similarProducts: Product[] = [];
  /**
   * Taken from the answer next to the products; a value above 0 is enough for showTabs.
   */
  similarProductsTotal = 0;
  carouselTitle: string | undefined;

  shoplistsOpen = false;
  newListOpen = false;
  shopLists: ShopList[] = [];
  /**
   * The list picked in the panel; addToShoplist does nothing while it is undefined.
   */
  shoplistId: number | undefined;
  newListName = '';
  /**
   * Id of the list most recently created here, as the server returned it.
   */
  listId: number | undefined;

  /**
   * Undefined until the settings arrive. loadProduct uses that as the sign that the similar
   * products cannot be requested yet.
   */
  private settings: RetailerSettings | undefined;
  /**
   * Kept so that a new empty submit can restart the wait and closing the dialog can cancel it.
   */
  private focusTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const data = inject<SingleProductData>(MAT_DIALOG_DATA);
    this.handed = data?.product ?? {};
    // A promise callback runs after the current code has finished, so the loadProduct call below
    // has already set this.product when the settings come in, even if they were at hand. That
    // first loadProduct sees no settings and sends no request; this callback sends it.
    this.retailer.getRetailerSettings().then(
      (settings) => {
        this.settings = settings;
        this.showSaleExperations = !!settings?.showSpecialsValidity;
        this.loadSimilarProducts();
      },
      () => undefined,
    );
    this.loadProduct(data?.product);
    // Reads the product from the cart again, so that its lines follow additions and removals made
    // elsewhere while the dialog is open.
    const refresh = () => (this.product = this.cart.getProduct(this.product));
    const stops = [
      this.scope.on('cart.lines.add', refresh),
      this.scope.on('cart.lines.remove', refresh),
      this.scope.on(PRODUCT_CHANGE_EVENT, (product) => this.changeProduct(product as Product)),
    ];
    // Clearing the timer keeps a pending focus call from running after the dialog is gone.
    inject(DestroyRef).onDestroy(() => {
      for (const stop of stops) stop();
      clearTimeout(this.focusTimer);
    });
  }

  // ---- loading ----------------------------------------------------------------------------------

  private changeProduct(product: Product | null | undefined): void {
    // Emptied before the new request goes out, because that request may fail or not be made at
    // all, and the old product's items would then stay beside the new one.
    this.similarProducts = [];
    this.similarProductsTotal = 0;
    this.carouselTitle = undefined;
    // An empty change keeps the last good product here, yet loadProduct still gets the empty value
    // and shows the not-found alert.
    if (!isEmptyProduct(product)) this.handed = product!;
    this.loadProduct(product);
  }

  /**
   * Rebuilds what is derived from the product. this.product has to be assigned before the offers,
   * tags and pricing methods, since these read it and not the argument.
   */
  private loadProduct(product: Product | null | undefined): void {
    if (isEmptyProduct(product)) {
      // The state shown so far is left untouched; the user is taken to the home page from the
      // alert's callback.
      void this.mDesign.alert(PRODUCT_NOT_FOUND, () => {
        this.navigation.go('app.home').catch((error) => this.errorHandler.handleError(error));
      });
      return;
    }
    const shown = product!;
    this.isPack = false;
    // The texts are stored by row number, so without this reset the old product's details would
    // appear under the new product's offers.
    this.disclaimers = {};
    this.nutritionFacts = nutritionFacts(shown.nutritionFacts);
    this.product = this.cart.getProduct(shown);
    this.productOffers = productOffers(this.product.branch, this.config.showCouponsSpecials);
    // A missing tag list counts as empty. Landing-page relations are dropped even when they are
    // active.
    this.productTags = (this.product.productTagsData ?? []).filter(
      (relation) =>
        this.productTagsService.isProductTagRelationActive(relation) &&
        relation.typeId !== PRODUCT_TAG_TYPES.LANDING_PAGE,
    );
    // The pack label is built from the regular price of the whole pack: with a packQuantity of 6
    // and a regular price of 2.50 it is "6 / " followed by 15.00 formatted as currency.
    const choice = pricingMethods(this.product, {
      single: this.translate.translate('Single'),
      case: this.translate.translate('Case'),
      pack: (packQuantity) =>
        `${packQuantity} / ${formatCurrency(regularPrice(this.filters, this.product) * packQuantity)}`,
    });
    this.methods = choice.methods;
    this.pricingMethod = choice.pricingMethod;
    this.isPack = choice.isPack;
    // Without settings the request is left to the settings callback in the constructor, which uses
    // whatever product is shown by then.
    if (this.settings) this.loadSimilarProducts();
  }

  /**
   * Does nothing when similarProductsRequest yields no request. A failed request is silent and
   * leaves the lists as they were, which after a product change means empty.
   */
  private loadSimilarProducts(): void {
    const request = similarProductsRequest(
      this.product,
      this.handed,
      this.settings?.productPageCarouselContent,
      BRANCH_PRODUCTS_PATH,
      SPECIALS_PATH,
    );
    if (!request) return;
    // Remembered for comparing ids when the answer arrives. Comparing the objects would not do, as
    // a cart event may have replaced this.product with another object for the same product.
    const shown = this.product;
    this.api
      .request<SimilarProductsAnswer | null>({
        method: 'GET',
        url: request.url,
        params: request.params,
      })
      .then(
        (answer) => {
          // An answer for a product no longer shown is dropped.
          if (this.product.id !== shown.id) return;
          // The title is set together with its products, so the heading does not change before the
          // items it belongs to are there.
          const page = similarProductsPage(answer);
          this.carouselTitle = request.carouselTitle;
          this.similarProducts = page.products;
          this.similarProductsTotal = page.total;
        },
        () => undefined,
      );
  }

  // ---- what the template reads ------------------------------------------------------------------

  get languageId(): number | undefined {
    return this.config.language?.id;
  }

  /**
   * The product's texts in the current language, with no fallback to another one; undefined while
   * the language is not known.
   */
  get productData() {
    const id = this.languageId;
    return id === undefined ? undefined : this.product.data?.[id];
  }

  /**
   * One of the three is enough. Nutrition facts count here by their servingSize entry, so facts
   * without it do not open the tabs on their own.
   */
  get showTabs(): boolean {
    return (
      this.similarProductsTotal > 0 || !!this.nutritionFacts['servingSize'] || !!this.productData
    );
  }

  get similarTitle(): string {
    return this.carouselTitle || this.translate.translate('Similar items');
  }

  /**
   * Looked up afresh on each call. The whole product is passed, so the isCaseMode that toggle
   * wrote goes along with it.
   */
  getLine(): CartLineRecord | undefined {
    return this.cart.getProductLine(this.product);
  }

  /** The line in the current mode while it holds a quantity and is not removed. */
  protected liveLine(): CartLineRecord | undefined {
    // A line marked as removed counts as no line here, whereas getLine still returns it.
    const line = this.getLine();
    return line && !line.removed ? line : undefined;
  }

  protected brandName(): string {
    return String(formatName(this.filters, this.product.brand?.names) ?? '');
  }

  /**
   * A cast for the template's type checking; nothing is checked or converted at run time.
   */
  protected asProduct(option: unknown): Product & { shortDes?: string } {
    return option as Product & { shortDes?: string };
  }

  protected hasSpecials(product: Product): boolean {
    return !!product.branch?.specials?.length;
  }

  /** "1.50 lb": the estimated weight line's amount and unit, or "". */
  protected estimate(): string {
    // Without a cart line the quantity passed is undefined, and the weight rule decides what to
    // make of that.
    const amount = estimatedWeight(this.product, this.getLine()?.quantity);
    if (!amount) return '';
    const unit = String(formatName(this.filters, this.config.defaultWeightUnitNames) ?? '');
    return `${amount} ${unit}`;
  }

  /**
   * 0 stands for no sale price. Pack and case mode give 0 whatever the product's sale is, and a
   * missing result also becomes 0.
   */
  protected shownSalePrice(): number {
    if (this.isPack || this.product.isCaseMode) return 0;
    return salePrice(this.filters, this.product) || 0;
  }

  /**
   * The fifth of March reads 03/05 with isUs set and 05/03 otherwise, each followed by the year.
   */
  protected expiry(offer: ProductOffer): string {
    return utcDate(offer.endDate, this.scope.isUs ? 'MM/dd/yyyy' : 'dd/MM/yyyy');
  }

  protected nutritionAmount(key: string, amount: 'unit' | 'grams'): string {
    const row = this.nutritionFacts[key];
    if (amount === 'grams') return `${row?.value || 0} ${this.translate.translate('g')}`;
    if (!row) return '';
    const unit = String(formatName(this.filters, row.unitOfMeasure?.names) ?? '');
    // The trim removes the trailing space when the unit has no name, so a value of 5 reads "5".
    return `${row.value} ${unit}`.trim();
  }

  // ---- operations -------------------------------------------------------------------------------

  toggle(method: PricingMethodValue, event: Event): void {
    // Keeps the press from also reaching handlers on the surrounding elements.
    event.stopPropagation();
    this.pricingMethod = method;
    this.isPack = method === 2;
    // Written to the product object because the cart gets its mode from there, both for finding
    // the line and for adding one.
    this.product.isCaseMode = method === 3;
  }

  addToCart(event: Event): void {
    event.preventDefault();
    // In pack mode one press adds the whole pack, so a packQuantity of 6 is sent as quantity 6.
    // Otherwise the quantity key is left out altogether instead of being passed as undefined.
    const quantity = this.isPack ? this.product.branch?.packQuantity : undefined;
    this.cart
      .addLine({
        isCase: this.product.isCaseMode,
        product: this.product,
        ...(quantity === undefined ? {} : { quantity }),
      })
      .catch((error: unknown) => this.errorHandler.handleError(error));
  }

  /** The comment of the product's cart line, over the page; the press opens no picture. */
  comment(event: Event): void {
    event.preventDefault();
    event.stopPropagation();
    const line = this.getLine();
    if (!line) return;
    // The comment component is imported when it is first needed, which keeps its code out of this
    // page's own load. A rejected dialog promise is ignored.
    void this.mDesign
      .dialog({
        component: lazyComponent(() =>
          import('../../cart/cart-line-comment').then((m) => m.CartLineComment),
        ),
        locals: { line } satisfies CartLineCommentData,
        multiple: true,
        focusOnOpen: false,
        targetEvent: event,
      })
      .catch(() => undefined);
  }

  offerInfo(id: number | undefined): void {
    this.navigation
      .go('app.specials.special', { ssid: id })
      .catch((error) => this.errorHandler.handleError(error));
  }

  /**
   * An offer with a start date is rendered from its own data at once; one without has its details
   * requested first. A failed request leaves the row's text unchanged.
   */
  toggleDisclaimerDetails(offer: ProductOffer, index: number): void {
    offer.isDisclaimerOpen = !offer.isDisclaimerOpen;
    // Compares the whole culture text, so a value such as "en-US" does not count as English here.
    const english = this.config.language?.culture === 'en';
    if (offer.startDate) {
      this.renderDisclaimer(index, datedOfferRecord(offer, english));
      return;
    }
    // The row's element carries the loading mark during the request. If it is not in the document,
    // the request runs without a mark.
    const box = document.getElementById('disclaimer' + index);
    this.api
      .request<{ special?: Record<string, unknown> }>(
        {
          method: 'GET',
          url: `${SPECIALS_PATH}/${encodeURIComponent(String(offer.id))}`,
          params: { from: 0, size: 0 },
        },
        box ? { loadingElement: { element: box, activeClass: 'loading-details' } } : {},
      )
      .then(
        (answer) => this.renderDisclaimer(index, detailsRecord(answer?.special, english)),
        () => undefined,
      );
  }

  /**
   * Fills the scope's disclaimer template by evaluating each expression against the record
   * combined with the scope, then stores the result for the given row.
   */
  private renderDisclaimer(index: number, record: Record<string, unknown>): void {
    const context = withFallback(record, this.scope);
    const html = fillDisclaimer(this.scope.disclaimer, (expression) =>
      this.filters.interpolate(expression, context),
    );
    // The map is copied with one entry replaced, so the texts of the other rows stay. Angular
    // binds a SafeHtml value without sanitizing it again, so the text has to go through this
    // helper first.
    this.disclaimers = { ...this.disclaimers, [index]: trustSanitizedHtml(this.sanitizer, html) };
  }

  pickTab(tab: number): void {
    this.selectedTab = tab;
  }

  /**
   * Uses the product as it was handed in, not the one read from the cart, for both the picture and
   * the label.
   */
  imageDialog(event: Event): void {
    void this.mDesign
      .dialog({
        component: ProductImageDialog,
        locals: { product: this.handed },
        multiple: true,
        targetEvent: event,
        panelClass: 'product-image-dialog',
        ariaLabel: String(formatName(this.filters, this.handed.names, 'long') ?? ''),
      })
      .catch(() => undefined);
  }

  /**
   * Calling goToProductDialog without a product is what closes this one.
   */
  closeDialog(): void {
    void this.util.goToProductDialog();
  }

  /**
   * Changes nothing here directly; the new product is loaded when the change event arrives.
   */
  openSimilar(product: Product): void {
    void this.util.goToProductDialog(product).catch(() => undefined);
  }

  // ---- shopping lists ---------------------------------------------------------------------------

  private isLoggedIn(): boolean {
    // Reading the login data may throw, which counts as not logged in, as does a missing uid.
    try {
      return !!this.user.getUserLoginData()?.uid;
    } catch {
      return false;
    }
  }

  openAddToShoplist(): void {
    if (!this.isLoggedIn()) {
      this.mDesign.confirm(
        { content: 'You must login first', ok: 'connect', cancel: 'cancel' },
        (confirmed) => {
          // Cancelling leaves the product page as it is.
          if (confirmed) void this.loginFirst();
        },
      );
      return;
    }
    // The panel opens before the lists are there. A null or {} answer closes it again with an
    // alert; an answer with other keys but no shopLists leaves it open and empty.
    this.shoplistsOpen = true;
    this.shoppingList.getShopLists().then(
      (answer) => {
        if (!answer || Object.keys(answer).length === 0) {
          this.shoplistsOpen = false;
          void this.mDesign.alert('Not found shop lists');
          return;
        }
        this.shopLists = answer.shopLists ?? [];
      },
      () => undefined,
    );
  }

  private async loginFirst(): Promise<void> {
    // The parameters are read before backClose, which may alter the navigation they come from, and
    // are handed to the login dialog as JSON text.
    const params = JSON.stringify(this.navigation.current?.params ?? {});
    await this.urlManager.backClose();
    await this.util.goToLoginDialog(null, null, null, params).catch(() => undefined);
  }

  closeAddToShoplist(): void {
    this.shoplistsOpen = false;
  }

  openAddNewList(): void {
    this.newListOpen = true;
  }

  /**
   * A missing or zero quantity is added as 1. The returned promise includes the alert, so callers
   * go on only after that step and do not report success themselves.
   */
  private addProductToList(listId: number | string): Promise<unknown> {
    const quantity = (this.product as { quantity?: number }).quantity || 1;
    return this.shoppingList
      .addProduct(listId, this.product.id as number, quantity)
      .then(() => this.mDesign.alert('Product added to shop list'));
  }

  /**
   * The panel closes on success and on failure alike; a failure gives no message.
   */
  addToShoplist(): void {
    if (this.shoplistId === undefined) return;
    this.addProductToList(this.shoplistId)
      .catch(() => undefined)
      .finally(() => (this.shoplistsOpen = false));
  }

  saveShoppingList(event?: Event): void {
    event?.preventDefault();
    this.keyboard.hide();
    // createList runs when scheduleSave calls it, so it takes the name the field holds at that
    // moment, not at the submit.
    this.shoppingList.scheduleSave(() => this.createList());
  }

  private createList(): void {
    const name = this.newListName;
    if (!name) {
      void this.mDesign.alert('Please enter list name');
      // Restarts the wait, so several empty submits in a row lead to a single focus call.
      clearTimeout(this.focusTimer);
      this.focusTimer = setTimeout(
        () => document.getElementById(NEW_LIST_FIELD_ID)?.focus(),
        NEW_LIST_FOCUS_DELAY_MS,
      );
      return;
    }
    // The product can be added only after the new list's id is known, hence the chain. If either
    // step fails, both panels still close.
    this.shoppingList
      .request<{ id?: number } | null>('POST', name)
      .then((list) => {
        this.listId = list?.id;
        return this.addProductToList(list?.id as number);
      })
      .catch(() => undefined)
      .finally(() => {
        this.newListOpen = false;
        this.shoplistsOpen = false;
      });
  }
}
