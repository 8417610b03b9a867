/*
 * Checks the swipeable row at three levels: the state step `swipeRow`, the travel test
 * `swipeDirectionOf`, and `RowActionsSwipe` itself inside a host list. The first two run as plain
 * functions over tables. For the third, `setUp` builds a new fixture, `pressOn` sends it pointer
 * events, and the tests read the classes on the row's content, the state of its buttons and the
 * calls to the host's spies. The fixture sits in the real document, so the body is emptied after
 * each of those tests.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Translate } from '../texts/translate';
import { lastPointerId, pressOn } from './pointer-testing';
import {
  RowActionsSwipe,
  SWIPE_CLOSED,
  SwipeActions,
  SwipeDirection,
  SwipeFlags,
  swipeDirectionOf,
  swipeRow,
} from './row-actions-swipe';

describe('swipe row states', () => {
  const both: SwipeActions = { edit: true, remove: true };
  const removeOnly: SwipeActions = { edit: false, remove: true };
  const editOnly: SwipeActions = { edit: true, remove: false };
  const none: SwipeActions = { edit: false, remove: false };

  /** The position after swipes from the closed row: "edit", "delete" or "closed". */
  function after(actions: SwipeActions, swipes: SwipeDirection[]): string {
    // Feeds each swipe the state the one before it left. With both actions, left, right, right
    // goes from closed to delete, back to closed, then to edit.
    const flags = swipes.reduce<SwipeFlags>(
      (state, direction) => swipeRow(state, direction, actions),
      SWIPE_CLOSED,
    );
    // The two flags exclude each other. Without this check the line below would report "edit" for
    // a row that shows both.
    if (flags.editShown && flags.deleteShown) throw new Error('both shown');
    return flags.editShown ? 'edit' : flags.deleteShown ? 'delete' : 'closed';
  }

  // A swipe away from an uncovered button only closes the row; it takes a second one to uncover
  // the other side. A swipe towards an action the row lacks uncovers nothing, yet still closes an
  // open row, as left then right does with remove only.
  it.each([
    [both, ['right'], 'edit'],
    [both, ['left'], 'delete'],
    [both, ['right', 'left'], 'closed'],
    [both, ['left', 'right'], 'closed'],
    [both, ['right', 'right'], 'edit'],
    [both, ['left', 'right', 'right'], 'edit'],
    [removeOnly, ['right'], 'closed'],
    [removeOnly, ['left'], 'delete'],
    [removeOnly, ['left', 'left'], 'delete'],
    [removeOnly, ['left', 'right'], 'closed'],
    [editOnly, ['right'], 'edit'],
    [editOnly, ['left'], 'closed'],
    [editOnly, ['right', 'left'], 'closed'],
    [none, ['right'], 'closed'],
    [none, ['left'], 'closed'],
  ] as [SwipeActions, SwipeDirection[], string][])(
    'with %j, swipes %j leave the row %s',
    (actions, swipes, position) => {
      expect(after(actions, swipes)).toBe(position);
    },
  );

  // The rows sit on both sides of each limit: 30 px sideways is enough and 29 is not; 60 against
  // 20 px of vertical travel, three to one, is refused while 60 against 19 passes. Right to left
  // flips the sign, so +40 is a left swipe.
  it.each([
    // dx, dy, right to left → swipe
    [30, 0, false, 'right'],
    [-30, 9, false, 'left'],
    [29, 0, false, null],
    [60, 20, false, null],
    [60, 19, false, 'right'],
    [0, 80, false, null],
    [40, 0, true, 'left'],
    [-40, 0, true, 'right'],
  ])('a travel of %d, %d (right to left: %s) is the swipe %s', (dx, dy, rtl, expected) => {
    expect(swipeDirectionOf(dx, dy, rtl)).toBe(expected);
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [RowActionsSwipe],
  template: `<ul [attr.dir]="dir()">
    <li rowActionsSwipe [onEdit]="edit()" [onRemove]="remove()">
      <span class="row-text" (click)="opened = opened + 1" (keydown.enter)="(0)" tabindex="0"
        >Milk</span
      >
    </li>
  </ul>`,
})
class Host {
  readonly dir = signal<'ltr' | 'rtl'>('ltr');
  readonly edited = vi.fn();
  readonly removed = vi.fn();
  /**
   * The signal holds the callback itself: `edit()` in the template reads the function and passes
   * it on without running it. Setting the signal to undefined gives a row without that action.
   */
  readonly edit = signal<(() => void) | undefined>(() => this.edited());
  readonly remove = signal<(() => void) | undefined>(() => this.removed());
  /**
   * Counts the clicks that reach the row's own text, which shows whether a click was swallowed on
   * its way.
   */
  opened = 0;
}

describe('RowActionsSwipe', () => {
  afterEach(() => document.body.replaceChildren());

  function setUp(configure?: (host: Host) => void) {
    TestBed.configureTestingModule({
      providers: [
        { provide: Translate, useValue: { language: undefined, translate: (t: string) => t } },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    // Must come before the first `detectChanges`, so that the first render already sees the test's
    // choice of actions.
    configure?.(fixture.componentInstance);
    // An element takes keyboard focus only while it is in the document, and pointer events bubble
    // up to document listeners only from there.
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    const row = root.querySelector<HTMLElement>('li')!;
    const content = row.querySelector<HTMLElement>('.original-element')!;
    const button = (action: 'edit' | 'remove') =>
      row.querySelector<HTMLButtonElement>(`button[data-action="${action}"]`)!;
    // Renders first, so that the class list reflects the latest state and not the one before the
    // last event.
    const classes = () => {
      fixture.detectChanges();
      return ['edit-active', 'delete-active'].filter((name) => content.classList.contains(name));
    };
    // A touch that starts at 100,100, stops halfway and is released at the full travel:
    // `swipe(-60)` goes through x 70 to x 40.
    const swipe = (dx: number, dy = 0) =>
      pressOn(content.querySelector('.row-text')!, 100, 100)
        .move(100 + dx / 2, 100 + dy / 2)
        .move(100 + dx, 100 + dy)
        .up();
    return { fixture, host: fixture.componentInstance, row, content, button, classes, swipe };
  }

  it('wraps the row: "Edit", the content in "original-element", then "Delete"', () => {
    const { row } = setUp();
    expect(Array.from(row.children, (child) => child.className.split(' ')[0])).toEqual([
      'swipe-action',
      'original-element',
      'swipe-action',
    ]);
    expect(row.textContent!.replace(/\s+/g, ' ').trim()).toBe('Edit Milk Delete');
  });

  it('uncovers Delete on a swipe left and goes back to the middle on a swipe right', () => {
    const { classes, swipe } = setUp();
    swipe(-60);
    expect(classes()).toEqual(['delete-active']);
    swipe(60);
    expect(classes()).toEqual([]);
    swipe(60);
    expect(classes()).toEqual(['edit-active']);
  });

  it('leaves the row on a short or mostly vertical move, and when the browser takes the touch', () => {
    const { classes, swipe, content } = setUp();
    // Three moves that must not count: 25 px is too short, 60 px sideways against 30 px down is
    // too steep, and the last goes mostly down and ends in `pointercancel` instead of a release.
    swipe(-25);
    swipe(-60, 30);
    pressOn(content, 100, 100).move(95, 160).cancel();
    expect(classes()).toEqual([]);
  });

  it('keeps following a touch whose start element loses the capture to the row', () => {
    const { classes, content } = setUp();
    const text = content.querySelector('.row-text')!;
    const press = pressOn(text, 100, 100).move(80, 100);
    // Carries the id of the running press but has the inner text as its target, and bubbles up
    // through the row. Were it taken as the end of the press, the travel would stop at 20 px, too
    // short for a swipe; followed on to x 30 it is 70 px and uncovers Delete.
    text.dispatchEvent(
      new PointerEvent('lostpointercapture', { bubbles: true, pointerId: lastPointerId() }),
    );
    press.move(30, 100).up();
    expect(classes()).toEqual(['delete-active']);
  });

  it('mirrors the swipe right to left', () => {
    const { fixture, classes, swipe } = setUp();
    fixture.componentInstance.dir.set('rtl');
    fixture.detectChanges();
    swipe(60);
    expect(classes()).toEqual(['delete-active']);
  });

  it('with only a remove action hides Edit and never uncovers it', () => {
    const { classes, swipe, button } = setUp((host) => host.edit.set(undefined));
    expect(button('edit').hidden).toBe(true);
    expect(button('remove').hidden).toBe(false);
    swipe(60);
    expect(classes()).toEqual([]);
    // The second swipe left checks that repeating it keeps Delete uncovered and does not toggle
    // it.
    swipe(-60);
    swipe(-60);
    expect(classes()).toEqual(['delete-active']);
  });

  it('runs Delete on a touch tap once, and on a mouse or keyboard click', () => {
    const { host, button } = setUp();
    const click = (time: number) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      // `timeStamp` has no setter, so an own property hides it; the test can then place the click
      // at an exact distance from the tap.
      Object.defineProperty(event, 'timeStamp', { value: time });
      button('remove').dispatchEvent(event);
    };
    // The release alone must run the action, before any click is sent. The click 10 ms later adds
    // no call, while the one at 5000 belongs to no recent tap and counts by itself.
    pressOn(button('remove'), 10, 10, { time: 1000 }).up(1050);
    expect(host.removed).toHaveBeenCalledTimes(1);
    // Where the browser still sends the tap's click, it is the same tap.
    click(1060);
    expect(host.removed).toHaveBeenCalledTimes(1);
    click(5000);
    expect(host.removed).toHaveBeenCalledTimes(2);
    // A touch that slides off the button is no tap.
    pressOn(button('remove'), 10, 10, { time: 6000 }).move(10, 60, 6050).up(6100);
    expect(host.removed).toHaveBeenCalledTimes(2);
  });

  it('on Edit first goes back to the middle, then runs the action', () => {
    const { host, button, classes, swipe } = setUp();
    swipe(60);
    expect(classes()).toEqual(['edit-active']);
    // This check runs at the moment the action is called, so it proves that the row had closed by
    // then. The call count below is still needed, since a spy that is never called checks nothing.
    host.edited.mockImplementation(() => expect(classes()).toEqual([]));
    pressOn(button('edit'), 10, 10).up();
    expect(host.edited).toHaveBeenCalledTimes(1);
  });

  it('cancels the default of a touch start on its buttons only', () => {
    const { button, content } = setUp();
    const touch = (target: Element) => {
      // Has to be cancelable, or `defaultPrevented` would stay false whatever the listeners do.
      const event = new Event('touchstart', { bubbles: true, cancelable: true });
      target.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(touch(button('remove'))).toBe(true);
    expect(touch(button('edit'))).toBe(true);
    expect(touch(content)).toBe(false);
  });

  it('swallows the click that ends a mouse drag, not a plain mouse click', () => {
    const { host, content } = setUp();
    const text = content.querySelector<HTMLElement>('.row-text')!;
    const click = (time: number) => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      Object.defineProperty(event, 'timeStamp', { value: time });
      text.dispatchEvent(event);
    };
    // The drag covers 60 px and ends at 1100, so the click at 1101 belongs to it and must not
    // reach the text. The second press does not move, and its click gets through.
    pressOn(text, 100, 100, { pointerType: 'mouse', time: 1000 }).move(40, 100, 1050).up(1100);
    click(1101);
    expect(host.opened).toBe(0);
    pressOn(text, 100, 100, { pointerType: 'mouse', time: 3000 }).up(3050);
    click(3051);
    expect(host.opened).toBe(1);
  });

  it('uncovers a button that gets the keyboard focus', () => {
    const { button, classes } = setUp();
    button('remove').focus();
    expect(classes()).toEqual(['delete-active']);
    // Focus goes straight from one side to the other, without the stop in the middle that opposite
    // swipes make.
    button('edit').focus();
    expect(classes()).toEqual(['edit-active']);
  });
});
