/*
 * Checks the option comparison as a table, then the radio group through two hosts, one labelling
 * its options by a function and the other by a content template. vnChange is emitted in a
 * microtask after the effect that sees the value, so setUp waits for stability and the start-up
 * call is already recorded when a test goes on. Cases that change the value by click, key or host
 * field wait again before they read the recorded calls.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VnRadioOptions, isSameOption } from './vn-radio-options';

describe('isSameOption', () => {
  const record = { id: 1 };
  // A number matches only its exact decimal text: 1 matches '1' but not '01', and 0 does not match
  // '' as it would under `==`. Records match by identity, not by content.
  it.each([
    [1, 1, true],
    [1, '1', true],
    ['2', 2, true],
    [1, '01', false],
    [0, '', false],
    [0, null, false],
    [record, record, true],
    [record, { id: 1 }, false],
    ['a', 'a', true],
  ])('%j and %j: %s', (option, value, same) => {
    expect(isSameOption(option, value)).toBe(same);
  });
});

@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [VnRadioOptions],
  template: `<vn-radio-options
    [options]="options"
    [(vnModel)]="chosen"
    [label]="label"
    groupLabel="Delivery method"
    (vnChange)="changed($event)"
  />`,
})
class Host {
  options: unknown[] = [1, 2, 3];
  /**
   * Text while the options are numbers, so the start state rests on the number-to-text match with
   * option 2.
   */
  chosen: unknown = '2';
  readonly label = (option: unknown) => `Option ${option}`;
  readonly changed = vi.fn();
}

@Component({
  imports: [VnRadioOptions],
  template: `<vn-radio-options [options]="options" [(vnModel)]="chosen">
    <ng-template let-option>tab {{ option.name }}</ng-template>
  </vn-radio-options>`,
})
class TemplateHost {
  readonly options = [{ name: 'login' }, { name: 'register' }];
  chosen = this.options[1];
}

describe('VnRadioOptions', () => {
  async function setUp() {
    const fixture = TestBed.createComponent(Host);
    // Renders again after clicks and keys by itself. A plain field written on the host tells
    // Angular nothing, so the cases that do so call detectChanges.
    fixture.autoDetectChanges();
    await fixture.whenStable();
    const buttons = () =>
      Array.from(fixture.nativeElement.querySelectorAll('.vn-radio-option') as HTMLElement[]);
    return { fixture, host: fixture.componentInstance, buttons };
  }

  it('shows one button per option in order, the loosely equal one active', async () => {
    const { buttons } = await setUp();
    expect(buttons().map((button) => button.textContent!.trim())).toEqual([
      'Option 1',
      'Option 2',
      'Option 3',
    ]);
    expect(buttons().map((button) => button.classList.contains('active'))).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('raises vnChange once at start, before any click, then after a click', async () => {
    const { fixture, host, buttons } = await setUp();
    // The start-up value goes out as the host holds it, the text '2', not as the number it
    // matches.
    expect(host.changed.mock.calls).toEqual([['2']]);
    buttons()[2].click();
    await fixture.whenStable();
    expect(host.chosen).toBe(3);
    expect(host.changed.mock.calls).toEqual([['2'], [3]]);
  });

  it('a click on the chosen option changes nothing and raises nothing', async () => {
    const { fixture, host, buttons } = await setUp();
    // '2' already matches option 2, so `choose` returns before setting the model. Writing the
    // number 2 would count as a change and raise vnChange.
    buttons()[1].click();
    await fixture.whenStable();
    expect(host.chosen).toBe('2');
    expect(host.changed).toHaveBeenCalledTimes(1);
  });

  it('raises vnChange after a change from outside', async () => {
    const { fixture, host, buttons } = await setUp();
    // Arrives through the two-way binding; the effect that serves clicks sees this change too.
    host.chosen = 1;
    fixture.detectChanges();
    await fixture.whenStable();
    expect(host.changed.mock.calls).toEqual([['2'], [1]]);
    expect(buttons()[0].classList).toContain('active');
  });

  it('labels by a content template with the option bound', () => {
    const fixture = TestBed.createComponent(TemplateHost);
    fixture.detectChanges();
    const buttons = fixture.nativeElement.querySelectorAll('.vn-radio-option');
    expect(Array.from(buttons as HTMLElement[], (b) => b.textContent!.trim())).toEqual([
      'tab login',
      'tab register',
    ]);
    expect(buttons[1].classList).toContain('active');
  });

  describe('as a radio group', () => {
    const radioState = (buttons: HTMLElement[]) =>
      buttons.map((button) => [
        button.getAttribute('role'),
        button.getAttribute('aria-checked'),
        button.tabIndex,
      ]);

    it('is a named group of radios, only the chosen one checked and reached by Tab', async () => {
      const { fixture, buttons } = await setUp();
      const group = fixture.nativeElement.querySelector('.vn-radio-options') as HTMLElement;
      expect([group.getAttribute('role'), group.getAttribute('aria-label')]).toEqual([
        'radiogroup',
        'Delivery method',
      ]);
      expect(radioState(buttons())).toEqual([
        ['radio', 'false', -1],
        ['radio', 'true', 0],
        ['radio', 'false', -1],
      ]);
    });

    it('lets Tab reach the first option while none is chosen', async () => {
      const { fixture, host, buttons } = await setUp();
      // 9 is not among the options, so the search gives -1, which is raised to 0: the first button
      // takes the Tab stop though none is checked.
      host.chosen = 9;
      fixture.detectChanges();
      expect(radioState(buttons()).map(([, checked, tab]) => [checked, tab])).toEqual([
        ['false', 0],
        ['false', -1],
        ['false', -1],
      ]);
    });

    // [key, writing direction, chosen index before, chosen index after]
    const moves: [string, 'ltr' | 'rtl', number, number][] = [
      ['ArrowRight', 'ltr', 1, 2],
      ['ArrowDown', 'ltr', 1, 2],
      ['ArrowLeft', 'ltr', 1, 0],
      ['ArrowUp', 'ltr', 1, 0],
      ['ArrowRight', 'ltr', 2, 0],
      ['ArrowUp', 'ltr', 0, 2],
      ['Home', 'ltr', 2, 0],
      ['End', 'ltr', 0, 2],
      ['ArrowLeft', 'rtl', 1, 2],
      ['ArrowRight', 'rtl', 1, 0],
      ['ArrowDown', 'rtl', 2, 0],
    ];

    // Both ends wrap: forward from 2 gives (3 + 3) % 3 = 0, back from 0 gives (-1 + 3) % 3 = 2.
    // Under rtl only Left and Right change places.
    it.each(moves)(
      '%s (%s) moves from option %i to %i, choosing and focusing it',
      async (key, dir, before, after) => {
        const { fixture, host, buttons } = await setUp();
        // Set on an element around the group, where `closest('[dir]')` finds it. The direction is
        // looked up at each key press, so setting it after the first render is enough.
        fixture.nativeElement.setAttribute('dir', dir);
        host.chosen = host.options[before];
        fixture.detectChanges();
        await fixture.whenStable();
        // Drops the calls from the start and from moving to `before`, so only the key's own change
        // is counted.
        host.changed.mockClear();
        buttons()[before].focus();
        // Without `cancelable`, preventDefault would have no effect and defaultPrevented would
        // stay false.
        const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
        buttons()[before].dispatchEvent(event);
        await fixture.whenStable();
        expect(event.defaultPrevented).toBe(true);
        expect(host.chosen).toBe(host.options[after]);
        expect(host.changed.mock.calls).toEqual([[host.options[after]]]);
        expect(document.activeElement).toBe(buttons()[after]);
        expect(buttons().map((button) => button.tabIndex)).toEqual(
          host.options.map((_, index) => (index === after ? 0 : -1)),
        );
      },
    );

    it('leaves every other key to the page', async () => {
      const { fixture, host, buttons } = await setUp();
      // A keydown sent by script does not make the browser click the button, so even Enter leaves
      // the choice alone here.
      for (const key of ['Tab', 'Enter', 'a']) {
        const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
        buttons()[1].dispatchEvent(event);
        expect(event.defaultPrevented, key).toBe(false);
      }
      await fixture.whenStable();
      expect(host.chosen).toBe('2');
    });
  });
});
