/*
 * Exercises the row helpers with plain numbers and elements, then the autocomplete widget through
 * a host form with a real input and form control. The widget tests share a fixture, a host and a
 * fake event bus that are renewed for each test, and they run on fake timers. A typical test
 * creates the host, focuses and types, then lets the clock run so that the delayed load can answer
 * before the rows are read. Results are read from the DOM, from the control and from the lists in
 * which the host records the outputs it receives.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import type { VnEventName } from '../../api/api-events';
import { FakeEventBus, provideFakeEventBus } from '../widget-testing';
import { AutoCompleteChoice, nextRowIndex, pageOffsetTop } from './autocomplete-rows';
import { AUTO_COMPLETE_SET_EVENT } from './search-highlight';
import { REQUIRE_MATCH_ERROR, VnAutocomplete } from './vn-autocomplete';

describe('nextRowIndex', () => {
  // The columns are index, step, count and expected index. With no rows, up from -1 gives -2,
  // which wraps to count - 1 and so is -1 again; a stale index of 5 among 3 rows steps to 6 and
  // falls back to no row.
  it.each<[string, number, 1 | -1, number, number]>([
    ['down from no row to the first', -1, 1, 3, 0],
    ['down to the next row', 0, 1, 3, 1],
    ['down from the last row to no row', 2, 1, 3, -1],
    ['up from no row to the last', -1, -1, 3, 2],
    ['up from the first row to no row', 0, -1, 3, -1],
    ['up to the previous row', 2, -1, 3, 1],
    ['down with no rows', -1, 1, 0, -1],
    ['up with no rows', -1, -1, 0, -1],
    ['down from a row past the end (the rows shrank)', 5, 1, 3, -1],
  ])('%s', (_, index, step, count, expected) => {
    expect(nextRowIndex(index, step, count)).toBe(expected);
  });
});

describe('pageOffsetTop', () => {
  it('adds up the offsets of the element and its offset ancestors, up to a fixed one', () => {
    const outer = document.createElement('div');
    const fixed = document.createElement('div');
    const inner = document.createElement('div');
    fixed.style.position = 'fixed';
    outer.append(fixed);
    fixed.append(inner);
    const layout = new Map<Element, [number, Element | null]>([
      [inner, [30, fixed]],
      [fixed, [200, outer]],
      [outer, [1000, null]],
    ]);
    for (const [element, [top, parent]] of layout) {
      // Own properties hide the inherited layout getters, so the sums don't depend on a real
      // layout.
      Object.defineProperty(element, 'offsetTop', { value: top });
      Object.defineProperty(element, 'offsetParent', { value: parent });
    }
    // In a browser, computed styles are empty for detached elements, so the fixed position is only
    // seen once the tree is in the document.
    document.body.append(outer);
    // The fixed element's own offset still counts before the walk stops: 30 + 200 = 230. Once it
    // is no longer fixed, the outer 1000 is added as well, giving 1230.
    expect(pageOffsetTop(inner)).toBe(230);
    fixed.style.position = '';
    expect(pageOffsetTop(inner)).toBe(1230);
    outer.remove();
  });
});

interface Product {
  name: string;
}

/**
 * Puts the widget beside its input inside a form, as its listeners and classes reach the input and
 * the wrapper around both. The form counts submits, and the input's own keydown binding records
 * the keys that still get through to it.
 */
@Component({
  imports: [ReactiveFormsModule, VnAutocomplete],
  template: `
    <form (submit)="submits = submits + 1; $event.preventDefault()">
      <div class="wrapper">
        <label for="q" id="q-label">Search</label>
        <input id="q" #q [formControl]="control" (keydown)="inputKeys.push($event.key)" />
        @if (present()) {
          <vn-autocomplete
            [vnInput]="q"
            [vnControl]="control"
            [vnGetOptions]="getOptions"
            [vnValue]="valueOf"
            [vnFilters]="filters()"
            [vnFiltersTemplate]="withFilterRows() ? filterRow : null"
            [vnRequireMatch]="requireMatch()"
            [vnReloadOptionsOn]="reloadOn()"
            [vnShowOnFocus]="showOnFocus()"
            [hideIfEmpty]="hideIfEmpty()"
            [mobile]="mobile()"
            (vnChoose)="chosen.push($event)"
            (onShow)="visibility.push('show')"
            (onHide)="visibility.push('hide')"
          />
        }
      </div>
    </form>
    <ng-template #filterRow let-filter let-value="value">
      <i>{{ value }} in {{ filter }}</i>
    </ng-template>
  `,
})
class Host {
  /**
   * Starts as null rather than an empty text: null waits for the first focus to load, while an
   * empty text loads at start.
   */
  readonly control = new FormControl<string | null>(null);
  /**
   * Setting this to false destroys the widget but keeps the input, so leftovers on the input can
   * be looked for.
   */
  readonly present = signal(true);
  readonly filters = signal<string | string[] | undefined>(undefined);
  readonly withFilterRows = signal(false);
  readonly requireMatch = signal(false);
  readonly reloadOn = signal<VnEventName | undefined>(undefined);
  readonly showOnFocus = signal(false);
  readonly hideIfEmpty = signal(false);
  readonly mobile = signal<string | undefined>(undefined);
  readonly chosen: AutoCompleteChoice<string>[] = [];
  readonly visibility: string[] = [];
  readonly inputKeys: string[] = [];
  submits = 0;
  products: Product[] = [{ name: 'Banana' }, { name: 'Banana bread' }, { name: 'Bread box' }];
  /**
   * The return type admits a promise so that tests can swap in slow or failing loads. An empty
   * text is contained in each name, so it gives all three products; "ban" gives Banana and Banana
   * bread.
   */
  readonly getOptions = vi.fn((text: string, _filters: string[]): Product[] | Promise<Product[]> =>
    this.products.filter((p) => p.name.toLowerCase().includes(text.toLowerCase())),
  );
  readonly valueOf = (product: Product) => product.name;
}

describe('VnAutocomplete', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;
  let bus: FakeEventBus;

  beforeEach(() => {
    // The fake clock must be in place before the widget exists, or its first timers would run on
    // the real one.
    vi.useFakeTimers();
    const fake = provideFakeEventBus();
    bus = fake.bus;
    TestBed.configureTestingModule({ providers: fake.providers });
  });
  afterEach(() => vi.useRealTimers());

  function create(setUp?: (host: Host) => void): void {
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    // Runs before the first pass, so the widget already sees these values when it initialises.
    setUp?.(host);
    fixture.detectChanges();
  }
  const root = () => fixture.nativeElement as HTMLElement;
  const input = () => root().querySelector('input') as HTMLInputElement;
  const list = () => root().querySelector('.auto-complete') as HTMLElement;
  const rows = () => [...root().querySelectorAll('[role="option"]')] as HTMLElement[];
  const rowTexts = () => rows().map((row) => row.textContent!.trim());
  // Undefined when no row is current, which is how the tests recognise the "no row" place in the
  // cycle.
  const current = () => root().querySelector('.option.current')?.textContent?.trim();

  /** Types as a person does: the text changes, then a pass. */
  function type(text: string): void {
    input().value = text;
    input().dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }
  // The async advance also lets promise callbacks run, so a load's answer has arrived before the
  // pass. A wait of 0 is enough for a next-turn timer or an already resolved promise; the default
  // of 300 covers the typing threshold.
  async function settle(ms = 300): Promise<void> {
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }
  // Only the event is sent; the document's active element doesn't change, so a blur has to be sent
  // by hand too.
  function focus(): void {
    input().dispatchEvent(new FocusEvent('focus'));
    fixture.detectChanges();
  }
  function key(name: string): KeyboardEvent {
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false in the assertions.
    const event = new KeyboardEvent('keydown', { key: name, bubbles: true, cancelable: true });
    input().dispatchEvent(event);
    fixture.detectChanges();
    return event;
  }
  async function typeAndShow(text: string): Promise<void> {
    focus();
    type(text);
    await settle();
  }

  it('makes the input a combobox that owns and controls a list with a shared counter id', () => {
    create();
    const id = list().id;
    expect(id).toMatch(/^vn_autocomplete_\d+$/);
    expect(input().getAttribute('role')).toBe('combobox');
    expect(input().getAttribute('aria-autocomplete')).toBe('list');
    expect(input().getAttribute('aria-expanded')).toBe('false');
    expect(input().getAttribute('aria-haspopup')).toBe('listbox');
    expect(input().getAttribute('aria-owns')).toBe(id);
    expect(input().getAttribute('aria-controls')).toBe(id);
    expect(list().getAttribute('role')).toBe('listbox');
    expect(list().getAttribute('aria-labelledby')).toBe('q-label');
    expect(root().querySelector('.wrapper')!.classList).toContain('auto-complete-wrapper');

    const next = TestBed.createComponent(Host);
    next.detectChanges();
    const nextId = (next.nativeElement as HTMLElement).querySelector('.auto-complete')!.id;
    // Compares with the first id instead of a fixed number, because the counter runs on across the
    // tests.
    expect(Number(nextId.split('_').pop())).toBe(Number(id.split('_').pop()) + 1);
  });

  it('asks for options once for three letters typed within the threshold', async () => {
    create((h) => h.filters.set('all'));
    focus();
    host.getOptions.mockClear();
    type('b');
    await settle(100);
    type('ba');
    await settle(100);
    type('ban');
    // The letters come at 0, 100 and 200 ms, so this reaches 499 ms, and the call is due at 500. A
    // wait that the later letters didn't restart would have ended at 300.
    await settle(299);
    expect(host.getOptions).not.toHaveBeenCalled();
    await settle(1);
    expect(host.getOptions).toHaveBeenCalledTimes(1);
    expect(host.getOptions).toHaveBeenCalledWith('ban', ['all']);
    expect(rowTexts()).toEqual(['Banana', 'Banana bread']);
  });

  it('shows the rows while the input has the focus, with the typed text marked', async () => {
    create();
    await typeAndShow('ban');
    expect(list().hidden).toBe(false);
    expect(input().getAttribute('aria-expanded')).toBe('true');
    expect(root().querySelector('.wrapper')!.classList).toContain('auto-complete-options-shown');
    expect(host.visibility).toEqual(['show']);
    expect(rows().map((row) => row.id)).toEqual([0, 1].map((i) => `${list().id}_option_${i}`));
    expect(rows()[1].querySelectorAll('.vn-search-highlight')).toHaveLength(1);
    expect(rows().every((row) => row.classList.contains('default-text-align'))).toBe(true);

    // The blur hides the list in the next turn, so a tap on a row still lands.
    input().dispatchEvent(new FocusEvent('blur'));
    fixture.detectChanges();
    expect(list().hidden).toBe(false);
    await settle(0);
    expect(list().hidden).toBe(true);
    expect(input().getAttribute('aria-expanded')).toBe('false');
    expect(host.visibility).toEqual(['show', 'hide']);
  });

  it('keeps a desktop list open while the pointer is over it; the phone list follows the focus', async () => {
    create();
    await typeAndShow('ban');
    list().dispatchEvent(new MouseEvent('mouseenter'));
    input().dispatchEvent(new FocusEvent('blur'));
    // Runs the hide that the blur put off to the next turn; the pointer over the list is what
    // keeps it open.
    await settle(0);
    expect(list().hidden).toBe(false);
    rows()[1].dispatchEvent(new MouseEvent('mouseenter'));
    fixture.detectChanges();
    expect(current()).toBe('Banana bread');
    // With the focus already gone, leaving the list hides it at once, so no timer has to run
    // before the check.
    list().dispatchEvent(new MouseEvent('mouseleave'));
    fixture.detectChanges();
    expect(list().hidden).toBe(true);
  });

  it('hides an empty text’s list with hideIfEmpty', async () => {
    create((h) => h.hideIfEmpty.set(true));
    await typeAndShow('');
    // The rows are loaded all the same; it is the empty text, not a lack of rows, that keeps the
    // list hidden.
    expect(rows()).toHaveLength(3);
    expect(list().hidden).toBe(true);
  });

  it('walks the rows with the arrows, "no row" between the last and the first', async () => {
    create();
    await typeAndShow('ban');
    // With two rows the index goes from -1 up to 1, down to -1 again, then down to 0.
    const up = key('ArrowUp');
    expect(up.defaultPrevented).toBe(true);
    expect(current()).toBe('Banana bread');
    expect(input().getAttribute('aria-activedescendant')).toBe(rows()[1].id);
    expect(rows()[1].getAttribute('aria-selected')).toBe('true');
    key('ArrowDown');
    expect(current()).toBeUndefined();
    expect(input().hasAttribute('aria-activedescendant')).toBe(false);
    key('ArrowDown');
    expect(current()).toBe('Banana');
    // The input's own handlers never see the keys the list takes; other keys pass untouched.
    const other = key('a');
    expect(other.defaultPrevented).toBe(false);
    expect(host.inputKeys).toEqual(['a']);
  });

  it('chooses the current row with Enter: its text, the choice 100 ms later, no reload', async () => {
    create();
    await typeAndShow('ban');
    key('ArrowDown');
    key('ArrowDown');
    host.getOptions.mockClear();
    const enter = key('Enter');
    expect(enter.defaultPrevented).toBe(true);
    expect(host.inputKeys).toEqual([]);
    expect(host.control.value).toBe('Banana bread');
    // The control took the text at once, but the choice handler is called only after the full 100
    // ms.
    await settle(99);
    expect(host.chosen).toEqual([]);
    await settle(1);
    // An option row has no filter, so its choice is an empty object.
    expect(host.chosen).toEqual([{}]);
    expect(rows()).toEqual([]);
    // Waits well past the 300 ms threshold, so a load caused by writing the chosen text would have
    // shown up.
    await settle(1000);
    expect(host.getOptions).not.toHaveBeenCalled();
    expect(host.submits).toBe(0);
  });

  it('chooses a row on a click, and Enter without a row passes the text as typed', async () => {
    create();
    await typeAndShow('ban');
    rows()[0].click();
    expect(host.control.value).toBe('Banana');
    await settle(100);
    expect(host.chosen).toEqual([{}]);

    // Differs from the product "Bread box" only in letter case. The row is shown but not current,
    // so Enter must leave the lower-case text alone.
    type('bread box');
    await settle();
    key('Enter');
    await settle(100);
    expect(host.chosen).toEqual([{}, {}]);
    expect(host.control.value).toBe('bread box');
    expect(host.submits).toBe(0);
  });

  it('puts filter rows carrying the text above the options, only with a text and a template', async () => {
    create((h) => {
      h.filters.set(['all', 'specials']);
      h.withFilterRows.set(true);
    });
    await typeAndShow('ban');
    expect(rowTexts()).toEqual(['ban in all', 'ban in specials', 'Banana', 'Banana bread']);
    expect(rows().map((row) => row.classList.contains('filter-option'))).toEqual([
      true,
      true,
      false,
      false,
    ]);

    // Filters and template are both still set here; the empty text alone removes the filter rows.
    type('');
    await settle();
    expect(rowTexts()).toEqual(['Banana', 'Banana bread', 'Bread box']);

    host.withFilterRows.set(false);
    type('box');
    await settle();
    expect(rowTexts()).toEqual(['Bread box']);

    host.withFilterRows.set(true);
    type('ban');
    await settle();
    // The second row belongs to "specials". A filter row's value is the typed text, so the control
    // keeps "ban" and the filter travels in the choice.
    rows()[1].click();
    await settle(100);
    expect(host.chosen).toEqual([{ filter: 'specials' }]);
    expect(host.control.value).toBe('ban');
  });

  it('keeps a text that is no option invalid, and valid while a load is pending', async () => {
    create((h) => h.requireMatch.set(true));
    // Loads Banana and Banana bread; being part of an option's text is not enough, as the match
    // must be exact.
    await typeAndShow('banan');
    expect(host.control.hasError(REQUIRE_MATCH_ERROR)).toBe(true);

    type('Banana');
    // No time has passed since typing, so the rows are still those for "banan". The pending load
    // is what suspends the error.
    expect(host.control.valid).toBe(true);
    await settle();
    expect(host.control.valid).toBe(true);

    type('Bananas');
    await settle();
    expect(host.control.hasError(REQUIRE_MATCH_ERROR)).toBe(true);
    // Another validation pass keeps the key: it is a validator, not a one-off error.
    host.control.updateValueAndValidity();
    expect(host.control.hasError(REQUIRE_MATCH_ERROR)).toBe(true);

    host.requireMatch.set(false);
    fixture.detectChanges();
    expect(host.control.valid).toBe(true);
    host.requireMatch.set(true);
    fixture.detectChanges();
    expect(host.control.valid).toBe(false);

    // "Bananas" loaded no rows, so the arrow leaves the index at -1 and Enter passes the text as
    // typed. Choosing lifts the error even though the text is no option.
    key('ArrowDown');
    key('Enter');
    expect(host.control.valid).toBe(true);
  });

  it('lets a choice and the cleared rows make the input valid', async () => {
    create((h) => h.requireMatch.set(true));
    await typeAndShow('ba');
    expect(host.control.valid).toBe(false);
    key('Enter');
    expect(host.control.valid).toBe(true);
    await settle(100);
    expect(rows()).toEqual([]);
    // The rows are gone now and "ba" never was an option, yet clearing the rows must not bring the
    // error back.
    expect(host.control.valid).toBe(true);
  });

  it('drops the answer of a load that a later one superseded', async () => {
    create();
    // Holds the resolvers in call order, so that the load for "bread" can be answered before the
    // one for "b".
    const answers: ((products: Product[]) => void)[] = [];
    host.getOptions.mockImplementation(
      () => new Promise<Product[]>((resolve) => answers.push(resolve)),
    );
    focus();
    type('b');
    await settle();
    type('bread');
    await settle();
    answers[1]([{ name: 'Banana bread' }]);
    await settle(0);
    expect(rowTexts()).toEqual(['Banana bread']);
    // The older load answers last; taken as it comes, it would replace the rows of the newer text.
    answers[0]([{ name: 'Banana' }, { name: 'Bread box' }]);
    await settle(0);
    expect(rowTexts()).toEqual(['Banana bread']);
  });

  it('gives no options for a failing load, and no answer after the rows were cleared', async () => {
    create();
    host.getOptions.mockImplementationOnce(() => Promise.reject(new Error('offline')));
    await typeAndShow('ban');
    expect(rows()).toEqual([]);

    let answer!: (products: Product[]) => void;
    // The resolver is kept so that the answer can come after Enter has cleared the rows. It is
    // assigned when the load starts, during the wait below.
    host.getOptions.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    type('bana');
    await settle();
    key('Enter');
    await settle(100);
    answer([{ name: 'Banana' }]);
    await settle(0);
    expect(rows()).toEqual([]);
  });

  it('raises "autoComplete.set" each time the rows are set or cleared', async () => {
    create();
    const sets = vi.fn();
    bus.on(AUTO_COMPLETE_SET_EVENT, sets);
    await typeAndShow('ban');
    expect(sets).toHaveBeenCalledTimes(1);
    key('Enter');
    await settle(100);
    // One event for the loaded rows and one for clearing them after the choice.
    expect(sets).toHaveBeenCalledTimes(2);
  });

  it('loads at start for a text already set, even the empty one, and on the first focus otherwise', async () => {
    create((h) => h.control.setValue(''));
    await settle();
    expect(host.getOptions).toHaveBeenCalledTimes(1);

    // A test module can't be configured again once it has created a component, so it is reset and
    // given a new fake bus. The control of this second host stays null.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: provideFakeEventBus().providers });
    create();
    await settle();
    expect(host.getOptions).not.toHaveBeenCalled();
    focus();
    await settle();
    expect(host.getOptions).toHaveBeenCalledWith('', []);
    // Only the first focus loads by itself; without vnShowOnFocus a second one adds no call.
    focus();
    await settle();
    expect(host.getOptions).toHaveBeenCalledTimes(1);
  });

  it('reloads on focus with vnShowOnFocus when the list is empty and the text is not', async () => {
    create((h) => h.showOnFocus.set(true));
    // Choosing a row sets up both conditions: the text is "Banana" and the list has been cleared.
    await typeAndShow('ban');
    key('ArrowDown');
    key('Enter');
    await settle(100);
    host.getOptions.mockClear();
    focus();
    await settle();
    expect(host.getOptions).toHaveBeenCalledWith('Banana', []);
  });

  it('reloads on the named event, dropping the old listener when the name changes', async () => {
    create((h) => h.reloadOn.set('cart.update.complete'));
    await typeAndShow('ban');
    key('ArrowDown');
    key('Enter');
    await settle(100);
    host.getOptions.mockClear();
    // The reload uses the text now in the input, which is the chosen "Banana" and not the typed
    // "ban".
    bus.emit('cart.update.complete');
    await settle();
    expect(host.getOptions).toHaveBeenCalledWith('Banana', []);

    host.reloadOn.set('login');
    fixture.detectChanges();
    // Counting listeners on both names shows that the old one was removed, not just joined by the
    // new one.
    expect(bus.listeners('cart.update.complete')).toBe(0);
    expect(bus.listeners('login')).toBe(1);
  });

  it('gives phone rows an add-query target that puts the text in without choosing', async () => {
    create((h) => h.mobile.set('true'));
    await typeAndShow('ban');
    const buttons = [...root().querySelectorAll('.option .add-query')] as HTMLElement[];
    expect(buttons.map((b) => b.getAttribute('title'))).toEqual(['add-query', 'add-query']);
    expect(rows().map((row) => row.id)).toEqual([0, 1].map((i) => `${list().id}_option_${i}`));
    // The button sits inside the row, whose own click would choose. The 100 ms wait below would
    // reveal such a choice.
    buttons[1].click();
    expect(host.control.value).toBe('Banana bread');
    await settle(100);
    expect(host.chosen).toEqual([]);
    // Unlike a choice, text put in this way does load again, and only one product contains "Banana
    // bread".
    await settle();
    expect(rowTexts()).toEqual(['Banana bread']);
  });

  it('marks itself "out-of-screen" when the list would end below the page body', async () => {
    create();
    const body = document.body;
    const wrapper = root().querySelector('.wrapper') as HTMLElement;
    // The wrapper ends at 90 + 40 = 130, past a body of 100 but well within one of 1000. The
    // getter lets the height change between the two measurements.
    let bodyHeight = 100;
    Object.defineProperty(body, 'clientHeight', { configurable: true, get: () => bodyHeight });
    Object.defineProperty(wrapper, 'offsetTop', { configurable: true, value: 90 });
    Object.defineProperty(wrapper, 'offsetHeight', { configurable: true, value: 40 });
    try {
      await typeAndShow('ban');
      const widget = root().querySelector('vn-autocomplete')!;
      expect(widget.classList).toContain('out-of-screen');
      bodyHeight = 1000;
      window.dispatchEvent(new Event('resize'));
      fixture.detectChanges();
      expect(widget.classList).not.toContain('out-of-screen');
    } finally {
      // The body outlives the test, so the own property is deleted even after a failed assertion,
      // which uncovers the inherited one again.
      delete (body as { clientHeight?: number }).clientHeight;
    }
  });

  it('removes every listener and its validator when it goes away', async () => {
    create((h) => {
      h.requireMatch.set(true);
      h.reloadOn.set('cart.update.complete');
    });
    await typeAndShow('banan');
    expect(host.control.valid).toBe(false);
    const wrapper = root().querySelector('.wrapper') as HTMLElement;
    expect(wrapper.classList).toContain('auto-complete-options-shown');
    // No time passes after this, so a load is still waiting when the widget is removed; the later
    // wait shows that it was cancelled.
    type('bana');

    host.present.set(false);
    fixture.detectChanges();
    host.getOptions.mockClear();
    await settle(1000);
    expect(host.getOptions).not.toHaveBeenCalled();
    expect(key('Enter').defaultPrevented).toBe(false);
    expect(key('ArrowDown').defaultPrevented).toBe(false);
    focus();
    input().dispatchEvent(new FocusEvent('blur'));
    let measured = false;
    // Records any read of the wrapper's height, which would reveal a resize listener that still
    // measures.
    Object.defineProperty(wrapper, 'offsetHeight', {
      get: () => {
        measured = true;
        return 0;
      },
    });
    window.dispatchEvent(new Event('resize'));
    bus.emit('cart.update.complete');
    await settle(1000);
    expect(host.getOptions).not.toHaveBeenCalled();
    expect(measured).toBe(false);
    expect(bus.listeners('cart.update.complete')).toBe(0);
    expect(bus.listeners(AUTO_COMPLETE_SET_EVENT)).toBe(0);
    // The text "bana" is no option, so a validator left on the control would have its say in this
    // pass.
    host.control.updateValueAndValidity();
    expect(host.control.valid).toBe(true);
    expect(wrapper.classList).not.toContain('auto-complete-options-shown');
  });
});
