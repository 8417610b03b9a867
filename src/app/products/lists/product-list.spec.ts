/*
 * Checks the product list by rendering it inside a small host component, then the ordering and
 * grouping functions directly, then the tile of a special. The list tests change the host's plain
 * fields or the records themselves, run change detection and read the result from the DOM or from
 * `editState`. Records are shared between test and component, so a change made on one side is seen
 * on the other.
 */
import { ChangeDetectionStrategy, Component, viewChild } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { Product } from '../../../shared/product/product-record';
import type { Special } from '../../../shared/product/special-record';
import type { BumperItem } from '../bumpers/bumper-item';
import { productBed } from '../products-testing';
import type { ProductListEntry } from '../tile/tile-host';
import { ListGrouping, ListOrder, groupEntries, orderedEntries, valueAt } from './list-order';
import { ProductList } from './product-list';
import { VnSpecialsList } from './vn-specials-list';

/**
 * The fields are plain properties, not signals: a test assigns them and calls `detectChanges()` to
 * pass them to the list's inputs.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [ProductList],
  template: `<product-list
    [products]="products"
    [orderBy]="order"
    [groupBy]="group"
    [mode]="mode"
    addToCartQuantityRecommendation="(2 jars)"
  />`,
})
class Host {
  products: ProductListEntry[] = [];
  order?: ListOrder;
  group?: ListGrouping;
  mode?: string;
  readonly list = viewChild.required(ProductList);
}

/**
 * `fields` is spread last and shallowly, so an override such as `branch` replaces the whole
 * default object, `regularPrice` included.
 */
const product = (id: number, fields: Partial<Product> = {}): Product => ({
  id,
  names: { 2: { short: `Product ${id}`, long: `Product ${id} long` } },
  branch: { regularPrice: id },
  ...fields,
});

/**
 * `configure` runs before the first `detectChanges()`, so the list's first check already sees the
 * products, order, grouping and mode. `names()` queries the DOM anew at each call and returns
 * product names and card titles in document order.
 */
function setUp(configure: (host: Host) => void) {
  const bed = productBed();
  const fixture = TestBed.createComponent(Host);
  configure(fixture.componentInstance);
  fixture.detectChanges();
  const element: HTMLElement = fixture.nativeElement;
  const names = () =>
    [...element.querySelectorAll('.short-name, .card-title')].map((node) => node.textContent);
  return { ...bed, fixture, element, names, host: fixture.componentInstance };
}

describe('ProductList', () => {
  it('keeps one editor open: adding opens it, another one closes it, the keyboard goes', () => {
    const [a, b, c] = [product(1), product(2), product(3)];
    const { host, cart } = setUp((h) => (h.products = [a, b, c]));
    const list = host.list();
    // The field has to be attached to the document to take the focus; otherwise the later check
    // that it lost the focus would prove nothing.
    const field = document.createElement('input');
    document.body.appendChild(field);
    field.focus();

    // Opened on the record directly, so that `addProduct(a)` has another editor to close. It sets
    // `a.editState` to false before toggling, which is why `a` ends open whatever its earlier
    // state.
    b.editState = true;
    list.addProduct(a);
    expect(cart.addProduct).toHaveBeenCalledWith(a);
    expect([a.editState, b.editState, c.editState]).toEqual([true, false, false]);
    expect(document.activeElement).not.toBe(field);

    list.toggleView(c);
    expect([a.editState, b.editState, c.editState]).toEqual([false, false, true]);
    list.toggleView(c);
    expect(c.editState).toBe(false);
    field.remove();
  });

  it("leaves the editors of another list alone, and reads the product's line from the cart", () => {
    const mine = product(1, { caseLine: { quantity: 3 }, isCaseMode: true });
    // Left out of the list's `products`, so the loop in `toggleView` that closes the other editors
    // doesn't reach it.
    const theirs = product(2, { editState: true });
    const { host } = setUp((h) => (h.products = [mine]));
    host.list().toggleView(mine);
    expect(theirs.editState).toBe(true);
    expect(host.list().getLine(mine)).toEqual({ quantity: 3 });
    expect(host.list().stringify({ a: 1 })).toBe('{"a":1}');
    expect(host.list().addToCartQuantityRecommendation()).toBe('(2 jars)');
  });

  it('follows pages appended in place; a replaced array of the same records keeps every tile', () => {
    const first = [product(1), product(2)];
    const { host, fixture, element, names } = setUp((h) => (h.products = first));
    expect(names()).toEqual(['Product 1', 'Product 2']);
    // The array stays the same object; the list notices the new page because it also compares the
    // length, here 2 against 3.
    first.push(product(3));
    fixture.detectChanges();
    expect(names()).toEqual(['Product 1', 'Product 2', 'Product 3']);

    const tile = element.querySelector('#product_line_2');
    first[1].singleLine = { quantity: 1 };
    first[1].editState = true;
    // A new array holding the same records makes the list rebuild its rows, but they are tracked
    // by record, so the DOM element of product 2 must be the very same one.
    host.products = [...first];
    fixture.detectChanges();
    expect(element.querySelector('#product_line_2')).toBe(tile);
    expect(first[1].editState).toBe(true);
    expect(tile!.querySelector('vn-line-quantity')).not.toBeNull();
  });

  it('marks the rows of products sold by weight, not in case mode', () => {
    const { element } = setUp(
      (h) =>
        (h.products = [
          product(1, { isWeighable: true }),
          product(2, { isWeighable: true, isCaseMode: true }),
          product(3),
        ]),
    );
    const rows = [...element.querySelectorAll('.single-product-in-list')];
    expect(rows.map((row) => row.classList.contains('weighable'))).toEqual([true, false, false]);
  });

  it('shows cards among the products', () => {
    // The card shares id 1 with the first product. Both still appear, since rows are tracked by
    // record and not by id.
    const card: BumperItem = { id: 1, isBumper: true, isRecipe: true, name: 'Soup' };
    const { names } = setUp((h) => (h.products = [product(1), card, product(2)]));
    expect(names()).toEqual(['Product 1', 'Soup', 'Product 2']);
  });

  it('gives the carousel itself as the tiles’ host', () => {
    const [a, b] = [product(1), product(2)];
    const { element, host, cart } = setUp((h) => {
      h.products = [a, b];
      h.mode = 'landscape';
    });
    expect(element.querySelector('vn-vertical-slider-picker')).not.toBeNull();
    expect(element.querySelectorAll('.products-list-item').length).toBe(2);
    // Clicks the first add button, that of `a`. The open editor afterwards shows that the click
    // went through the list's own `addProduct`, not just to the cart.
    element.querySelector<HTMLButtonElement>('.add-button')!.click();
    expect(cart.addProduct).toHaveBeenCalledWith(a);
    expect(a.editState).toBe(true);
    expect(host.list()).toBeInstanceOf(ProductList);
  });

  describe('grouped', () => {
    const family = (id: number) => ({
      id,
      names: { 2: { name: `Family ${id}`, description: '' } },
    });

    it('groups two pages by family, a repeated family in its group, then follows a reset', () => {
      const page1 = [
        product(1, { family: family(10) }),
        product(2, { family: family(20) }),
        { id: 9, isBumper: true, isVideo: true } as BumperItem,
      ];
      const { host, fixture, element } = setUp((h) => {
        // A copy, so the later pushes and the emptying change the host's array and leave `page1`
        // alone.
        h.products = [...page1];
        h.group = { by: 'family.id', value: 'family' };
      });
      const groups = () =>
        [...element.querySelectorAll('.product-group')].map((group) => [
          group.querySelector('.group-name')!.textContent,
          ...[...group.querySelectorAll('.short-name')].map((node) => node.textContent),
        ]);
      expect(groups()).toEqual([
        ['Family 10', 'Product 1'],
        ['Family 20', 'Product 2'],
      ]);
      // `family(10)` builds a new object here, yet product 3 joins the first group: the key is the
      // number at `family.id`, not the family record.
      host.products.push(product(3, { family: family(10) }), product(4, { family: family(30) }));
      fixture.detectChanges();
      expect(groups()).toEqual([
        ['Family 10', 'Product 1', 'Product 3'],
        ['Family 20', 'Product 2'],
        ['Family 30', 'Product 4'],
      ]);
      // Grouped tiles: no picture, the long name.
      expect(element.querySelector('.product-group img.product-picture')).toBeNull();
      expect(element.querySelector('.long-name')!.textContent).toBe('Product 1 long');

      // Emptying keeps the same array object, so the length, 5 to 0 and then 0 to 1, is what makes
      // the list group again.
      host.products.length = 0;
      fixture.detectChanges();
      host.products.push(product(4, { family: family(30) }));
      fixture.detectChanges();
      expect(groups()).toEqual([['Family 30', 'Product 4']]);
    });
  });
});

describe('list order and groups', () => {
  const entry = (id: number, price: unknown) => ({ id, branch: { regularPrice: price } });
  // Entries 1 and 5 tie at price 5, 3 costs 0 and 2 has no price. Reversing negates only the price
  // comparison: the tie still falls back to the index, giving 1 before 5, and entry 2 stays last
  // both ways.
  const list = [entry(1, 5), entry(2, undefined), entry(3, 0), entry(4, 12), entry(5, 5)];

  it.each<[string, ListOrder | undefined, number[]]>([
    ['no order: as given', undefined, [1, 2, 3, 4, 5]],
    [
      'by price: 0 is a price, the missing one last',
      { param: 'branch.regularPrice' },
      [3, 1, 5, 4, 2],
    ],
    [
      'reversed: the most expensive first, ties kept',
      { param: 'branch.regularPrice', reverse: true },
      [4, 1, 5, 3, 2],
    ],
    ['by a path nothing has: as given', { param: 'branch.nothing' }, [1, 2, 3, 4, 5]],
  ])('%s', (_, order, ids) => {
    expect(orderedEntries(list, order).map((item) => item.id)).toEqual(ids);
  });

  it('reads 0 and false at a path, and nothing past a missing step', () => {
    expect(valueAt({ family: { id: 0 } }, 'family.id')).toBe(0);
    expect(valueAt({ a: { b: false } }, 'a.b')).toBe(false);
    expect(valueAt({ a: null }, 'a.b')).toBeUndefined();
    expect(valueAt({ a: 1 }, '')).toBeUndefined();
  });

  // `groupEntries` tests whether a group was found, not whether the key is truthy, so key 0
  // gathers products 1 and 3. The card has the same family but is skipped before its key is read.
  it('groups by a key of 0 like any other, without the cards', () => {
    const groups = groupEntries(
      [
        { id: 1, family: { id: 0 } },
        { id: 2, isBumper: true, family: { id: 0 } } as BumperItem,
        { id: 3, family: { id: 0 } },
      ],
      { by: 'family.id', value: 'family' },
    );
    expect(groups.map((group) => [group.key, group.items.map((item) => item.id)])).toEqual([
      [0, [1, 3]],
    ]);
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [VnSpecialsList],
  template: `<div vn-specials-list [offer]="offer" [offerHost]="offerHost"></div>`,
})
class SpecialsHost {
  offer: Special = {
    id: 5,
    description: 'Two for one',
    endDate: '2030-01-31T00:00:00.000Z',
    item: { id: 40, names: { 2: { short: 'Cheese' } } },
  };
  offerHost = { toggleView: vi.fn() };
}

describe('VnSpecialsList', () => {
  // With false there is no `.expiry` element, so the optional chain yields undefined, the expected
  // value of the second row.
  it.each([
    [true, 'Ends at 31/01/30'],
    [false, undefined],
  ])('shows the expiry line once the settings say %s', async (showSpecialsValidity, expiry) => {
    productBed({ settings: { showSpecialsValidity } });
    const fixture = TestBed.createComponent(SpecialsHost);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement;
    // Before the settings have arrived, no expiry line.
    expect(element.querySelector('.expiry')).toBeNull();
    // The settings arrive through a promise started in the component's constructor. Its callback
    // sets the signal, and the second `detectChanges()` renders the outcome.
    await fixture.whenStable();
    fixture.detectChanges();
    expect(element.querySelector('.expiry')?.textContent?.trim()).toBe(expiry);
    expect(element.querySelector('.offer-description')!.textContent).toBe('Two for one');
    // The tile's id comes from the special's item, 40, not from the offer's own id, 5.
    expect(element.querySelector('#product_line_40')).not.toBeNull();
  });
});
