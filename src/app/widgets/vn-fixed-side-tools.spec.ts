/*
 * Exercises the side panel through a host that owns the sort, the filters and the options, as a
 * list screen would. Tests tap elements found in the whole document, since the panel may be drawn
 * in an overlay outside the host, and then compare the host's records with what is shown. Promised
 * item lists are resolved by hand, so that the states before and after their arrival can both be
 * checked. Several checks rest on object identity, because the records change in place.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Config } from '../settings/config';
import { Translate } from '../texts/translate';
import { FilterItem, FilterOption, SelectedFilters, SortBy, SortItem } from './side-tools-records';
import { VnFixedSideTools } from './vn-fixed-side-tools';

@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [VnFixedSideTools],
  template: `<div class="screen" [style.transform]="transform()">
    <vn-fixed-side-tools
      [(vnOpen)]="open"
      [vnSorterItems]="sorters"
      [vnFiltersOptions]="options"
      [(vnSortBy)]="sortBy"
      [(vnFilters)]="filters"
      (vnSortByChanged)="sortChanges.push({ ...$event })"
      (vnFiltersChanged)="filterChanges.push($event)"
    />
  </div>`,
})
class Host {
  /**
   * A signal, unlike the fields below, which are plain and are read again at each check of this
   * eager host.
   */
  readonly transform = signal<string | null>(null);
  open = true;
  sorters: SortItem[] = [
    { name: 'price', title: () => 'Price' },
    { name: 'name', title: () => 'Name' },
  ];
  options: FilterOption[] = [];
  sortBy: SortBy | undefined;
  filters: SelectedFilters | undefined;
  /**
   * The template pushes a copy of each reported sort. The record itself is reversed in place, so
   * references would all show its last state.
   */
  sortChanges: SortBy[] = [];
  /**
   * Holds the reported record itself, not a copy, so entries change along with the host's filters.
   */
  filterChanges: SelectedFilters[] = [];
}

const item = (value: string | number, title: string): FilterItem => ({ value, title: () => title });

/**
 * Hands out a promise together with its resolve function, so a test decides when a load ends. The
 * executor runs at once, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('VnFixedSideTools', () => {
  afterEach(() => document.body.replaceChildren());

  function setUp(configure?: (host: Host) => void) {
    TestBed.configureTestingModule({
      providers: [
        { provide: Translate, useValue: { language: undefined, translate: (t: string) => t } },
        { provide: Config, useValue: { language: { direction: 'ltr' } } },
      ],
    });
    const fixture: ComponentFixture<Host> = TestBed.createComponent(Host);
    // Runs before the first change detection, so the panel's first check already sees the host's
    // options and flags.
    configure?.(fixture.componentInstance);
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const texts = (selector: string) => {
      // Checks the view first, so the texts reflect changes the test has just made to the host's
      // plain fields.
      fixture.detectChanges();
      return Array.from(document.querySelectorAll<HTMLElement>(selector), (element) =>
        element.textContent!.replace(/\s+/g, ' ').trim(),
      );
    };
    const tap = (selector: string, text?: string) => {
      const all = Array.from(document.querySelectorAll<HTMLElement>(selector));
      // The text may be only a part of the element's text, so "Brand" still finds a header that
      // reads "Brand (1)". The first match wins.
      const target = text ? all.find((element) => element.textContent!.includes(text)) : all[0];
      if (!target) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`);
      target.click();
      fixture.detectChanges();
    };
    const settle = async () => {
      // Lets queued reads of the options and resolved loads finish before the view is checked.
      await fixture.whenStable();
      fixture.detectChanges();
    };
    return { fixture, host: fixture.componentInstance, texts, tap, settle };
  }

  it('creates the filters at start, hands them back, and marks the address selection once the promised items arrive', async () => {
    const brands = deferred<FilterItem[]>();
    const { host, texts, tap, settle } = setUp((host) => {
      host.options = [
        { name: 'brand', title: () => 'Brand', items: brands.promise },
        { name: 'family', title: () => 'Type', items: [item(3, 'Milk')] },
      ];
    });
    await settle();
    expect(host.filters).toEqual({ length: 0 });
    // Stands for a selection restored from an address: it is written straight into the record as
    // text, while the items carry numbers.
    host.filters!['brand'] = ['7'];
    // Neither option shows: the brands have not arrived and count as none, and the other option
    // has a single item.
    expect(texts('.filter-header')).toEqual([]);

    brands.resolve([item(7, 'Tnuva'), item(8, 'Yotvata')]);
    await settle();
    // An option with one item is not shown.
    expect(texts('.filter-header')).toEqual(['Brand (1)']);
    // The host added the value without touching the length; the arrival of the items brings it to
    // 1.
    expect(host.filters).toEqual({ length: 1, brand: ['7'] });
    tap('.filter-header');
    expect(texts('.filter-item.selected')).toEqual(['Tnuva']);
    expect(texts('.clear-filters')).toEqual(['Clear all']);

    // Unselecting the value restored as text takes the filter away (values compare as text).
    tap('.filter-item', 'Tnuva');
    expect(host.filters).toEqual({ length: 0 });
    expect(host.filterChanges).toEqual([host.filters]);
    expect(texts('.clear-filters')).toEqual([]);
  });

  it('reads the options again when their number changes, not for a list of the same length', async () => {
    const { fixture, host, settle } = setUp((host) => {
      host.options = [{ name: 'brand', title: () => 'Brand', items: [item(7, 'A'), item(8, 'B')] }];
    });
    await settle();
    const same = { name: 'brand', title: () => 'Brand', items: Promise.resolve([item(9, 'C')]) };
    host.options = [same];
    fixture.detectChanges();
    await settle();
    // The number of options is still one, so this list is not read and its promise stays
    // untouched.
    expect(same.items).toBeInstanceOf(Promise);

    const family = deferred<FilterItem[]>();
    // Set before the family items exist; the mark on value 3 can come only with their arrival.
    host.filters!['family'] = [3];
    host.options = [same, { name: 'family', title: () => 'Type', items: family.promise }];
    fixture.detectChanges();
    await settle();
    // Going from one option to two triggers a read of the whole list, which now also loads the
    // option passed over before.
    expect(same.items).toEqual([expect.objectContaining({ value: 9 })]);
    family.resolve([{ ...item(3, 'Milk') }, item(4, 'Cheese')]);
    await settle();
    expect(host.options[1].items).toEqual([
      expect.objectContaining({ value: 3, _selected: true }),
      expect.objectContaining({ value: 4 }),
    ]);
    // Only the family filter holds a value; the brand option has items but none selected.
    expect(host.filters!.length).toBe(1);
  });

  it('a read while a load is pending takes the same list once it arrives', async () => {
    const first = deferred<FilterItem[]>();
    const { fixture, host, settle } = setUp((host) => {
      host.options = [{ name: 'brand', title: () => 'Brand', items: first.promise }];
    });
    await settle();
    // A second read while the first is pending waits for the same list.
    host.options = [...host.options, { name: 'family', title: () => 'Type', items: [] }];
    fixture.detectChanges();
    await settle();
    first.resolve([item(7, 'A'), item(8, 'B')]);
    await settle();
    expect(host.options[0].items).toHaveLength(2);
  });

  it('sorts: the first choice creates the sort, the same again reverses it, another resets it', () => {
    const { host, texts, tap } = setUp();
    expect(texts('.sorter-item')).toEqual(['Price', 'Name']);
    tap('.sorter-item', 'Price');
    expect(host.sortBy).toEqual({ name: 'price', isDesc: false });
    expect(texts('.sorter-item.selected')).toEqual(['Price']);
    expect(texts('.sorter-item.reversed')).toEqual([]);
    const record = host.sortBy;
    tap('.sorter-item', 'Price');
    // Reversing keeps the same object, so whoever holds the record sees the new direction without
    // a new binding value.
    expect(host.sortBy).toBe(record);
    expect(texts('.sorter-item.reversed')).toEqual(['Price']);
    tap('.sorter-item', 'Name');
    expect(texts('.sorter-item.selected')).toEqual(['Name']);
    expect(host.sortChanges).toEqual([
      { name: 'price', isDesc: false },
      { name: 'price', isDesc: true },
      { name: 'name', isDesc: false },
    ]);
  });

  it('filters: one option open at a time, items in the comparator order, "Clear all"', async () => {
    const { host, texts, tap, settle } = setUp((host) => {
      host.options = [
        {
          name: 'brand',
          title: () => 'Brand',
          items: [item(1, 'Zeta'), item(2, 'Alpha')],
          orderItemsBy: (a, b) => a.title(a).localeCompare(b.title(b)),
        },
        { name: 'family', title: () => 'Type', items: [item(3, 'Milk'), item(4, 'Cheese')] },
      ];
    });
    await settle();
    tap('.filter-header', 'Brand');
    // The comparator orders by title, so Alpha comes first although Zeta stands first in the
    // host's list.
    expect(texts('.filter-item')).toEqual(['Alpha', 'Zeta']);
    tap('.filter-item', 'Zeta');
    tap('.filter-header', 'Type');
    // Only the second option's items are listed, which shows that opening it closed the first.
    expect(texts('.filter-item')).toEqual(['Milk', 'Cheese']);
    tap('.filter-item', 'Cheese');
    expect(texts('.filter-header')).toEqual(['Brand (1)', 'Type (1)']);
    // The record holds the items' own values, 1 for Zeta and 4 for Cheese, under the option names.
    expect(host.filters).toEqual({ length: 2, brand: [1], family: [4] });

    tap('.clear-filters');
    expect(host.filters).toEqual({ length: 0 });
    expect(texts('.filter-item.selected')).toEqual([]);
    expect(texts('.filter-header')).toEqual(['Brand', 'Type']);
    // One report each for choosing Zeta, choosing Cheese and clearing; opening an option reports
    // nothing.
    expect(host.filterChanges).toHaveLength(3);
  });

  it('closes on a tap of the dimming layer and on Escape, writing the flag back', () => {
    const { fixture, host } = setUp();
    const panel = document.querySelector<HTMLElement>('.side-tools-panel')!;
    expect(panel.classList).toContain('open');
    document.querySelector<HTMLElement>('.side-tools-dim')!.click();
    fixture.detectChanges();
    expect(host.open).toBe(false);
    expect(panel.classList).not.toContain('open');
    // A closed panel stays in the page, so it has to be inert to keep its buttons out of the tab
    // order.
    expect(panel.inert).toBe(true);

    host.open = true;
    fixture.detectChanges();
    // The key listener sits on the panel, so the event is sent there and not to the document.
    panel.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    fixture.detectChanges();
    expect(host.open).toBe(false);
  });

  it('opens in an overlay on the page when an ancestor carries a transform', () => {
    // Starts closed, so the transform is already in the page's style when the panel opens and
    // looks at its ancestors.
    const { fixture, host } = setUp((host) => {
      host.open = false;
      // A shift by zero moves nothing, but any transform other than "none" changes what fixed
      // positioning refers to.
      host.transform.set('translateX(0px)');
    });
    const screen = fixture.nativeElement.querySelector('.screen') as HTMLElement;
    host.open = true;
    fixture.detectChanges();
    const panel = document.querySelector<HTMLElement>('.side-tools-panel')!;
    expect(screen.contains(panel)).toBe(false);
    expect(panel.closest('.cdk-overlay-container')).not.toBeNull();
    // The overlay brings its own backdrop, so the layer drawn in place must be gone, or the page
    // would be dimmed twice.
    expect(screen.querySelector('.side-tools-dim')).toBeNull();

    document.querySelector<HTMLElement>('.cdk-overlay-backdrop')!.click();
    fixture.detectChanges();
    expect(host.open).toBe(false);
    // Closing disposes of the overlay; the query is limited to its container because the panel may
    // be rendered in place again.
    expect(document.querySelector('.cdk-overlay-container .side-tools-panel')).toBeNull();
  });
});
