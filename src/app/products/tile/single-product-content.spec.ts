/*
 * Renders the product tile inside a small host component and checks what a shopper would see and
 * what a tap sets off. Each test hands a record to setUp, which builds the test bed, fills the
 * host and renders once. After that the tests change the same record in place and run change
 * detection again, since the tile keeps its state on the records. A table of products is compared
 * through a flat summary of the tile; actions, offers and the recipe, video and banner cards have
 * tests of their own.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { CartLineRecord } from '../../../shared/cart/cart-line-record';
import type { Product, SpecialSummary } from '../../../shared/product/product-record';
import type { Special } from '../../../shared/product/special-record';
import type { BumperItem } from '../bumpers/bumper-item';
import { productBed } from '../products-testing';
import { SingleProductContent } from './single-product-content';
import type { OfferTileHost, ProductListEntry, ProductTileHost } from './tile-host';

/**
 * Eager checking matters here: apart from `item` the bound fields are plain properties, and a test
 * that changes one after the first render relies on detectChanges to carry it into the tile.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [SingleProductContent],
  template: `<div class="row">
    <single-product-content
      [item]="item()"
      [host]="host"
      [grouped]="grouped"
      [offer]="offer"
      [offerHost]="offerHost"
      [showSaleExperations]="showExpiry"
    />
  </div>`,
})
class Host {
  /**
   * The empty entry only fills the signal until setUp replaces it, which happens before the first
   * render.
   */
  readonly item = signal<ProductListEntry>({});
  host?: ProductTileHost;
  grouped = false;
  offer?: Special;
  offerHost?: OfferTileHost;
  showExpiry = false;
  /**
   * Counts the clicks that bubble up to the row around the tile, so 0 means the tile kept them to
   * itself.
   */
  rowTaps = 0;
}

const sale: SpecialSummary = { id: 1, firstLevel: { type: 5 } };
/**
 * Differs from `sale` only in the coupon flag. The bed's config has showCouponsSpecials off, so
 * the tile keeps the tag but its icon is empty.
 */
const coupon: SpecialSummary = { id: 2, isCoupon: true, firstLevel: { type: 5 } };

/**
 * The given fields replace whole properties, not parts of them: `branch: { salePrice: 3 }` also
 * drops the regular price of 4, which is why that row expects "$0.00". The two ids differ on
 * purpose of the checks: the element id uses `id`, the dialog uses `productId`.
 */
function product(fields: Partial<Product> = {}): Product {
  return {
    id: 7,
    productId: 70,
    names: { 2: { short: 'Apples', long: 'Red apples' } },
    brand: { names: { 2: 'Harvest Lane' } },
    branch: { regularPrice: 4, isActive: true, isVisible: true },
    ...fields,
  };
}

/**
 * The order counts: the bed must exist before the component is created, and `configure` runs
 * before the first detectChanges, so the tile's first render already sees the grouped flag or the
 * offer.
 */
function setUp(item: ProductListEntry, configure: (host: Host) => void = () => undefined) {
  const bed = productBed({
    tags: { 9: { id: 9, languages: { 2: { displayName: 'Organic', iconResourceUrl: '/o.svg' } } } },
  });
  const tileHost: ProductTileHost = {
    // Reads the line from the record at each call, so a line a test puts on the product later
    // shows after the next detectChanges.
    getLine: (p) => bed.cart.getProductLine(p),
    addProduct: vi.fn(),
    toggleView: vi.fn(),
    stringify: (value) => JSON.stringify(value),
  };
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.item.set(item);
  fixture.componentInstance.host = tileHost;
  configure(fixture.componentInstance);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  // Plays the part of the list row that would open something on a tap. Being an ancestor of the
  // tile, it hears a click unless the tile stops its propagation.
  element
    .querySelector('.row')!
    .addEventListener('click', () => fixture.componentInstance.rowTaps++);
  // Runs of white space from the template shrink to one space. A missing element gives undefined,
  // while an empty one gives an empty string, so a test can tell the two apart.
  const text = (selector: string) =>
    element.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  // Here `host` is the host component's instance; the fake list that the tile calls is `tileHost`.
  return { ...bed, fixture, element, text, tileHost, host: fixture.componentInstance };
}

/**
 * The optional parts are set only when the tile draws them. A row that leaves one out therefore
 * asserts its absence, because toEqual fails on an extra key that holds a value.
 */
interface Shown {
  tag?: string;
  supervised?: string;
  mainTag?: string;
  price: string;
  sale?: string;
  brand?: string;
  estimate?: string;
  action: string;
}

function shown(element: HTMLElement, text: (selector: string) => string | undefined): Shown {
  const tag = element.querySelector('.special-tag');
  const supervised = element.querySelector('.supervised');
  // The first match wins: the add button, then the edit button with its quantity, then the open
  // editor. A line of 2 gives "edit 2".
  const action = element.querySelector('.add-button')
    ? 'add'
    : element.querySelector('.edit-button')
      ? `edit ${text('.edit-quantity')}`
      : element.querySelector('vn-line-quantity')
        ? 'editor'
        : 'none';
  const result: Shown = { price: text('.vn-price .price')!, action };
  if (tag) {
    // A tag without a `use` element has no picture to name, and "empty" records that the tag
    // itself is still there.
    const picture = tag.querySelector('use')?.getAttribute('href') ?? 'empty';
    // Joins the picture with whatever classes the tag has besides its own, so a sale on a
    // supervised product reads "#vn-icons-sale-en tags".
    result.tag = [picture, ...[...tag.classList].filter((name) => name !== 'special-tag')].join(
      ' ',
    );
  }
  if (supervised) result.supervised = supervised.classList.contains('tags') ? 'tags' : 'plain';
  const mainTag = element.querySelector<HTMLImageElement>('.main-tag');
  if (mainTag) result.mainTag = mainTag.alt;
  // This check and the two below treat an element with no text like a missing one.
  if (text('.sale-price')) result.sale = text('.sale-price');
  if (text('.brand-line')) result.brand = text('.brand-line');
  if (text('.estimate')) result.estimate = text('.estimate');
  return result;
}

describe('SingleProductContent', () => {
  // Each row is a title, a product and the full summary expected of it. The case row's 6 kg is 12
  // items of 0.5, and its quantity comes from the case line of 2, not the single line of 5. The
  // estimate of 0.90 is a weight of 0.3 times a line of 3; with no line the weight counts once. A
  // sale price suppresses the estimate, and so does a missing weight.
  it.each<[string, Product, Shown]>([
    [
      'a unit product on sale',
      product({
        weight: 500,
        unitOfMeasure: { names: { 2: 'g' } },
        branch: { regularPrice: 4, salePrice: 3, specials: [sale] },
      }),
      {
        tag: '#vn-icons-sale-en',
        price: '$4.00',
        sale: '$3.00',
        brand: 'Harvest Lane | 500 g',
        action: 'add',
      },
    ],
    [
      'a case: its price, no sale, no unit, no estimate; the case line counts',
      product({
        isCaseMode: true,
        weight: 0.5,
        isWeighable: true,
        branch: { regularPrice: 4, salePrice: 3, case: { price: 40, items: 12 } },
        singleLine: { quantity: 5 },
        caseLine: { quantity: 2 },
      }),
      { price: '$40.00', brand: 'Harvest Lane | 6 kg', action: 'edit 2' },
    ],
    [
      'sold by weight: per kilogram, the line as a weight',
      product({
        isWeighable: true,
        brand: undefined,
        branch: { regularPrice: 20 },
        singleLine: { quantity: 1.5 },
      }),
      { price: '$20.00 / kg', action: 'edit 1.5 kg' },
    ],
    [
      'counted in units of an estimated weight: the count, and the estimate of the line',
      product({
        isWeighable: true,
        weight: 0.3,
        branch: { regularPrice: 2 },
        singleLine: { quantity: 3 },
      }),
      {
        price: '$2.00 / kg',
        brand: 'Harvest Lane | 0.3 kg',
        estimate: 'est. 0.90 kg',
        action: 'edit 3',
      },
    ],
    [
      'sold by the pound: the estimate of one',
      product({ weight: 2, unitOfMeasure: { names: { 2: 'lb' } } }),
      { price: '$4.00', brand: 'Harvest Lane | 907 g', estimate: 'est. 2.00 kg', action: 'add' },
    ],
    [
      'an estimate gives way to a sale price',
      product({ weight: 2, unitOfMeasure: { names: { 2: 'lb' } }, branch: { salePrice: 3 } }),
      { price: '$0.00', sale: '$3.00', brand: 'Harvest Lane | 907 g', action: 'add' },
    ],
    [
      'no branch: price 0 and no tag',
      product({ branch: undefined }),
      { price: '$0.00', brand: 'Harvest Lane', action: 'add' },
    ],
    [
      'only coupon specials, hidden: the tag with an empty icon',
      product({ branch: { regularPrice: 4, specials: [coupon] } }),
      { tag: 'empty', price: '$4.00', brand: 'Harvest Lane', action: 'add' },
    ],
    [
      'supervised and on sale: both tags',
      product({ isSubsidy: true, branch: { regularPrice: 4, specials: [sale] } }),
      {
        tag: '#vn-icons-sale-en tags',
        supervised: 'tags',
        price: '$4.00',
        brand: 'Harvest Lane',
        action: 'add',
      },
    ],
    [
      'supervised alone',
      product({ isSubsidy: true }),
      { supervised: 'plain', price: '$4.00', brand: 'Harvest Lane', action: 'add' },
    ],
    [
      'a club special',
      product({ branch: { regularPrice: 4, specials: [{ ...sale, loyaltyClubsIds: [1] }] } }),
      { tag: '#vn-icons-club-en club-icon', price: '$4.00', brand: 'Harvest Lane', action: 'add' },
    ],
    [
      'a main tag',
      product({ productTagsData: [{ id: 9 }] }),
      { mainTag: 'Organic', price: '$4.00', brand: 'Harvest Lane', action: 'add' },
    ],
    [
      'a removed line: the add button',
      product({ singleLine: { quantity: 0, removed: true } }),
      { price: '$4.00', brand: 'Harvest Lane', action: 'add' },
    ],
  ])('%s', (_, item, expected) => {
    const { element, text } = setUp(item);
    expect(shown(element, text)).toEqual(expected);
  });

  it('marks up the product and points fly-to-cart at its picture', () => {
    const { element } = setUp(product({ id: 12 }));
    const entry = element.querySelector('#product_line_12')!;
    expect(entry.getAttribute('itemtype')).toBe('https://schema.org/Product');
    // The visible name is the short one, although the record also has a longer one.
    expect(entry.querySelector('[itemprop=name]')!.textContent).toBe('Apples');
    expect(entry.querySelector('[itemprop=brand]')!.textContent).toBe('Harvest Lane');
    expect(entry.querySelector('[itemprop=offers] [itemprop=price]')).not.toBeNull();
    // Takes the first image of the entry. An image placed ahead of the product picture would be
    // found instead and fail the checks below.
    const picture = entry.querySelector('img')!;
    expect(picture.classList).toContain('product-picture');
    // Matches TILE_PICTURE_PX; the loading is lazy because the host leaves `eagerPicture` unset.
    expect(picture.getAttribute('width')).toBe('96');
    expect(picture.getAttribute('loading')).toBe('lazy');
  });

  it('opens the editor of a live line; showing the tile closed it once', () => {
    // Starts with the editor open, so the false expected below can only come from the tile's own
    // reset at creation.
    const item = product({ singleLine: { quantity: 2 }, editState: true });
    const { element, fixture, text } = setUp(item);
    expect(item.editState).toBe(false);
    expect(shown(element, text).action).toBe('edit 2');
    item.editState = true;
    fixture.detectChanges();
    // The second pass shows that a later check leaves the editor open: the reset runs in ngOnInit,
    // not at each check.
    fixture.detectChanges();
    expect(shown(element, text).action).toBe('editor');
    expect(element.querySelector('vn-line-quantity')!.classList).toContain('portrait');
  });

  it('adds and edits through the host; no tap of the action area reaches the dialog or the row', () => {
    const item = product();
    const { element, fixture, tileHost, urlManager, host } = setUp(item);
    element.querySelector<HTMLButtonElement>('.add-button')!.click();
    expect(tileHost.addProduct).toHaveBeenCalledWith(item);
    // The list's addProduct is a mock that changes nothing, so the test puts the line on the
    // product itself; the add button then gives way to the edit button.
    item.singleLine = { quantity: 1 };
    fixture.detectChanges();
    element.querySelector<HTMLButtonElement>('.edit-button')!.click();
    expect(tileHost.toggleView).toHaveBeenCalledWith(item);
    // toggleView is a mock as well, so the editor opens only because the test sets the flag.
    item.editState = true;
    fixture.detectChanges();
    element.querySelector<HTMLButtonElement>('vn-line-quantity .quantity-plus')!.click();
    // These two checks have to come before the tap on the product below, which does open the
    // dialog.
    expect(urlManager.setDialogParams).not.toHaveBeenCalled();
    expect(host.rowTaps).toBe(0);

    element.querySelector<HTMLButtonElement>('.product-open')!.click();
    expect(urlManager.saveData).toHaveBeenCalledWith('catalogProduct', item);
    // The dialog is addressed by `productId` 70, not by the list entry's `id` 7.
    expect(urlManager.setDialogParams).toHaveBeenCalledWith({ catalogProduct: 70 });
  });

  // "Apples" against "Red apples" shows the long name, while "Pears" twice leaves the element out.
  // The first row also carries a sale and the supervised flag, so the absence of images is checked
  // with those badges present.
  it.each<[string, Product, string | undefined]>([
    [
      'a long name that differs shows',
      product({ branch: { specials: [sale] }, isSubsidy: true }),
      'Red apples',
    ],
    [
      'the same name does not',
      product({ names: { 2: { short: 'Pears', long: 'Pears' } } }),
      undefined,
    ],
  ])('in a grouped list, no picture block; %s', (_, item, longName) => {
    const { element, text } = setUp(item, (h) => (h.grouped = true));
    expect(element.querySelector('.picture-block')).toBeNull();
    expect(element.querySelector('img')).toBeNull();
    expect(text('.long-name')).toBe(longName);
  });

  describe('an offer', () => {
    // A function and not a shared constant: the tile writes `editState` on the record and a test
    // adds a line to it, so each test needs a fresh one.
    const item = () => product({ id: 30 });
    const offer = (fields: Partial<Special> = {}): Special => ({
      id: 5,
      description: '2 for $5',
      endDate: '2030-12-31T23:59:59.000Z',
      ...fields,
    });

    it('shows the offer first and its end date when the settings say so', () => {
      const { text, scope, fixture, host } = setUp(item(), (h) => {
        h.offer = offer();
        h.showExpiry = true;
      });
      expect(text('.offer-description')).toBe('2 for $5');
      expect(text('.expiry')).toBe('Ends at 31/12/30');
      // The expiry text is worked out again at each check, so changing the flag on the live scope
      // is enough to turn 31/12/30 into 12/31/30.
      scope.isUs = true;
      fixture.detectChanges();
      expect(text('.expiry')).toBe('Ends at 12/31/30');
      host.showExpiry = false;
      fixture.detectChanges();
      // Undefined means that the whole line is gone, not just its text.
      expect(text('.expiry')).toBeUndefined();
    });

    it('adds single units through the cart, then lets the screen open the editor', async () => {
      const toggleView = vi.fn();
      const given = offer();
      const product = item();
      const { element, cart, urlManager, host, fixture } = setUp(product, (h) => {
        h.offer = given;
        h.offerHost = { toggleView };
      });
      element.querySelector<HTMLButtonElement>('.add-button')!.click();
      expect(cart.addLine).toHaveBeenCalledWith({ product });
      // Adding an offer's item also asks the screen for the editor, and passes on the very offer
      // object the tile was given.
      expect(toggleView).toHaveBeenCalledWith(expect.any(MouseEvent), given);
      // The fake addLine returns its argument but stores nothing, so the line has to be put on the
      // product by hand.
      product.singleLine = { quantity: 1 } as CartLineRecord;
      fixture.detectChanges();
      element.querySelector<HTMLButtonElement>('.edit-button')!.click();
      // One call came from the add button and the second from this edit button.
      expect(toggleView).toHaveBeenCalledTimes(2);
      // For an offer the open editor is a flag on the offer, not on the product.
      given.editState = true;
      fixture.detectChanges();
      expect(element.querySelector('vn-line-quantity')).not.toBeNull();
      element.querySelector<HTMLButtonElement>('vn-line-quantity .quantity-minus')!.click();
      // Covers all three taps so far: add, edit and minus.
      expect(host.rowTaps).toBe(0);
      expect(urlManager.setDialogParams).not.toHaveBeenCalled();
    });
  });

  describe('cards', () => {
    // Shared by the tests below, which spread it into a new object, so nothing the tile writes
    // reaches the next test.
    const recipe: BumperItem = {
      id: 301,
      isBumper: true,
      isRecipe: true,
      name: 'Tomato Basil Spaghetti',
      author: 'Harvest Lane Kitchen',
      image: 'https://pictures.test/recipe.svg',
      events: { '800': 'https://ads.test/add' },
      clickUrl: 'https://ads.test/click',
    };

    it('a recipe links to its dialog with its events, and fires its click address', () => {
      const { element, http, text } = setUp({ ...recipe });
      expect(element.querySelector('single-product-content')!.classList).toContain('isBumper');
      const link = element.querySelector<HTMLAnchorElement>('a.recipe-card')!;
      const href = new URL(link.href, 'https://app.test');
      expect(href.searchParams.get('recipe')).toBe('301');
      // The events travel as JSON text in the link's query and must come back equal to the
      // record's.
      expect(JSON.parse(href.searchParams.get('events')!)).toEqual(recipe.events);
      expect(text('.card-author')).toBe('by Harvest Lane Kitchen');
      link.click();
      // expectOne fails on no match as well as on several, so the click must send exactly one such
      // request.
      const fired = http.expectOne((r) =>
        r.url.endsWith('/v2/retailers/1125/native-promotion/fire'),
      );
      expect(fired.request.params.get('url')).toBe('https://ads.test/click');
      fired.flush({});
      // Fails if any other request is still waiting, which rules out a second kind of call from
      // the same click.
      http.verify();
    });

    it('a card without a click address sends nothing', () => {
      const { element, http } = setUp({ ...recipe, clickUrl: undefined });
      element.querySelector<HTMLAnchorElement>('a.recipe-card')!.click();
      // The only assertion needed: verify throws if the click left a request open.
      http.verify();
    });

    it('a video plays in the frame on a tap and stops when it leaves the screen', () => {
      const video: BumperItem = {
        id: 41,
        isBumper: true,
        isVideo: true,
        url: 'https://www.video-site.example/watch?v=snack-board',
        pictureUrl: 'https://pictures.test/video.svg',
        description: 'A snack board',
        author: 'Kitchen',
      };
      const { element, fixture } = setUp(video);
      // The frame is not created before the tap, so nothing of the video loads with the list.
      expect(element.querySelector('iframe')).toBeNull();
      element.querySelector<HTMLButtonElement>('.video-overlay')!.click();
      fixture.detectChanges();
      expect(video.hideVideoOverlay).toBe(true);
      // The watch address becomes an embed address that keeps the `v` value, here snack-board.
      expect(element.querySelector('iframe')!.getAttribute('src')).toContain('/embed/snack-board');
      // Fakes the card's position: a top of -50 puts it partly above the screen's edge. That
      // already counts as having left, although its bottom is still at 100.
      vi.spyOn(element.querySelector('.video-card')!, 'getBoundingClientRect').mockReturnValue({
        top: -50,
        bottom: 100,
      } as DOMRect);
      // The position is looked at when a touchmove arrives, so the fake rectangle has to be in
      // place first.
      document.dispatchEvent(new Event('touchmove'));
      fixture.detectChanges();
      expect(video.hideVideoOverlay).toBe(false);
      // Playback ends because the frame is removed, and the overlay's flag on the record is back
      // to false.
      expect(element.querySelector('iframe')).toBeNull();
    });

    it('a banner shows its markup through the sanitiser: nothing in it runs', async () => {
      const banner: BumperItem = {
        id: 51,
        isBumper: true,
        isBanner: true,
        url: 'javascript:alert(1)',
        bannerHtml:
          '<div class="promo" onmouseover="attack()"><img src="https://pictures.test/b.svg" onerror="attack()">' +
          '<script>attack()</script><p>Rice cakes <b>2 for $4</b></p></div>',
      };
      const { element, fixture } = setUp(banner);
      // The markup sits in a deferred block. Waiting until the fixture is stable lets it load, and
      // the next detectChanges brings it up to date.
      await fixture.whenStable();
      fixture.detectChanges();
      const markup = element.querySelector('.banner-html')!;
      expect(markup.querySelector('p')!.textContent).toBe('Rice cakes 2 for $4');
      // Looks at the serialised markup, so a leftover attribute or element fails the test even
      // where it would have no visible effect.
      expect(markup.innerHTML).not.toMatch(/onmouseover|onerror|script|attack/);
      expect(element.querySelector('.banner-picture')).toBeNull();
      // A scheme the app does not allow makes no link.
      expect(element.querySelector('a')).toBeNull();
    });

    // The three results of serverLink: a path goes through the router, an https address opens in a
    // new tab, and an address starting with two slashes gives no link.
    it.each([
      ['/specials', 'route', '/specials'],
      ['https://shop.test/offer', 'outside', 'https://shop.test/offer'],
      ['//elsewhere.test', 'none', null],
    ])('a banner leading to %s', (url, kind, href) => {
      // Without `bannerHtml` the card falls back to a picture, and of the two given here the
      // mobile one is expected.
      const banner: BumperItem = {
        id: 52,
        isBumper: true,
        isBanner: true,
        url,
        mobilePictureUrl: 'https://pictures.test/m.svg',
        pictureUrl: 'https://pictures.test/w.svg',
      };
      const { element } = setUp(banner);
      const link = element.querySelector('a');
      // A missing link and a missing attribute both end up as null, so one comparison covers the
      // banner that leads nowhere.
      expect(link?.getAttribute('href') ?? null).toBe(href);
      expect(link?.getAttribute('target') ?? null).toBe(kind === 'outside' ? '_blank' : null);
      expect(element.querySelector('.banner-picture')!.getAttribute('src')).toBe(
        'https://pictures.test/m.svg',
      );
      // The picture names the card, its only content.
      expect(element.querySelector('.banner-picture')!.getAttribute('alt')).toBe(
        'Promotion details',
      );
    });
  });
});
