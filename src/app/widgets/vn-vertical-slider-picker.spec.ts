/*
 * Drives the slider through a host component that binds its inputs and two-way models, with a
 * fixed strip width so that the expected margins can be worked out by hand. setUp configures the
 * host before the first render, settles the view and hands back its elements, with helpers that
 * read the active option and perform drags. The cases go from the choice made when options arrive,
 * with or without a dropdown, through drags, flicks and right-to-left layout to changed widths,
 * taps and the timed advance.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AppScope } from '../scope/app-scope';
import { Config } from '../settings/config';
import { EnLanguage } from '../texts/languages/en';
import { pressOn } from './pointer-testing';
import { VnVerticalSliderPicker } from './vn-vertical-slider-picker';

interface Slot {
  time: string;
  disabled?: boolean;
}
interface Day {
  day: string;
  /**
   * Found by the name the host passes as dropdownOptionsName; cases without a dropdown leave it
   * out.
   */
  times?: Slot[];
}

@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [VnVerticalSliderPicker],
  template: `<vn-vertical-slider-picker
      [(options)]="options"
      [(vnModel)]="model"
      [(vnDropdownModel)]="entry"
      [picker]="picker"
      [dropdownOptionsName]="entriesName"
      [optionTemplate]="optionCell"
      [dropdownTemplate]="withDropdown ? entryRow : null"
      [visibleOptions]="visible"
      [inactiveOptionWidth]="inactive"
      [dots]="true"
      [autoPlayInterval]="interval"
      [global]="global"
      (vnOnLastOption)="lastOption = lastOption + 1"
      (vnOnDisabledOption)="disabledTaps.push($event)"
    />
    <ng-template #optionCell let-option let-ctrl="pickerCtrl">
      <span class="day">{{ option.day }}</span><span class="global">{{ ctrl.global }}</span>
    </ng-template>
    <ng-template #entryRow let-slot="dropdownOption">
      <span class="time">{{ slot.time }}</span>
    </ng-template>`,
})
class Host {
  options: Day[] = [];
  model: Day | null | undefined;
  entry: Slot | null | undefined;
  picker = true;
  entriesName: string | null = null;
  withDropdown = false;
  /**
   * With the next field this fixes the cell widths: an even share of 500 px is 100, and 95 percent
   * of it is 95 px. Four such cells leave 500 - 380 = 120 px for the current one.
   */
  visible: number | undefined = 5;
  inactive: number | undefined = 95;
  interval: number | undefined;
  global = 'at start';
  lastOption = 0;
  disabledTaps: Slot[] = [];
}

const days = (...names: string[]): Day[] => names.map((day) => ({ day }));

describe('VnVerticalSliderPicker', () => {
  // Made anew for each test, because cases change the direction in place and the component is
  // given this same object.
  let config: { language: { direction: 'ltr' | 'rtl' } };

  beforeEach(() => {
    config = { language: { direction: 'ltr' } };
    // The strip is 500 px wide: with 5 visible at 95, cells of 95 px and a current one of 120.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      // `this` is the element being measured, hence a plain function and not an arrow. Elements
      // other than the strip measure 0.
      return this.classList.contains('strip') ? 500 : 0;
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    // setUp puts the fixture's root into the body itself, so the body is emptied before the next
    // case.
    document.body.replaceChildren();
  });

  async function setUp(configure?: (host: Host) => void) {
    TestBed.configureTestingModule({
      providers: [{ provide: Config, useValue: config }],
    });
    const fixture: ComponentFixture<Host> = TestBed.createComponent(Host);
    // Runs before the first change detection, so these values are the component's first inputs.
    // Written later, they would arrive as a change.
    configure?.(fixture.componentInstance);
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    await settle(fixture);
    return view(fixture);
  }

  // Lets two microtask turns pass and renders again, so that values the component writes back
  // after a check show in the view. Resolved promises need no timer, so this also works under fake
  // timers.
  async function settle(fixture: ComponentFixture<Host>) {
    await Promise.resolve();
    await Promise.resolve();
    fixture.detectChanges();
  }

  function view(fixture: ComponentFixture<Host>) {
    const root: HTMLElement = fixture.nativeElement;
    const host = fixture.componentInstance;
    const strip = root.querySelector<HTMLElement>('.strip')!;
    const spacer = root.querySelector<HTMLElement>('.spacer')!;
    const picker = fixture.debugElement.children[0].componentInstance as VnVerticalSliderPicker;
    // Renders before reading, so a test can ask for the active option straight after a drag or a
    // tap.
    const names = (selector: string) => {
      fixture.detectChanges();
      return Array.from(root.querySelectorAll(selector), (cell) => cell.textContent!.trim());
    };
    const active = () => names('.option.active .day')[0];
    /** A drag from x 400 through the given x values, each 300 ms apart (too slow to flick). */
    const drag = (...xs: number[]) => {
      let time = 10_000;
      const press = pressOn(strip, 400, 100, { time });
      for (const x of xs) press.move(x, 100, (time += 300));
      // The press stays open until the caller runs `end`, so a test can look at the strip both
      // while it is held and after the release.
      return { end: () => press.up((time += 300)), press };
    };
    return { fixture, root, host, strip, spacer, picker, names, active, drag };
  }

  it('chooses the option at the start when the model is not among new options', async () => {
    const { host, active, names } = await setUp((host) => (host.options = days('Sun', 'Mon')));
    expect(active()).toBe('Sun');
    // The model is the option record itself, not a copy; `toBe` would fail on an equal one.
    expect(host.model).toBe(host.options[0]);
    // The cell template reads this text through the `pickerCtrl` it is given, so what the host
    // passes as `global` can be used inside each option.
    expect(names('.global')).toEqual(['at start', 'at start']);
  });

  it('as a carousel shows the option at the start and writes no model', async () => {
    const { host, active } = await setUp((host) => {
      host.picker = false;
      host.options = days('Sun', 'Mon');
    });
    expect(active()).toBe('Sun');
    expect(host.model).toBeUndefined();
  });

  describe('options arriving with a dropdown', () => {
    // Tue is the first day with an entry that can be chosen: Sun has none and the only one of Mon
    // is disabled. As a function it gives each case its own records.
    const week = (): Day[] => [
      { day: 'Sun', times: [] },
      { day: 'Mon', times: [{ time: '8:00', disabled: true }] },
      {
        day: 'Tue',
        times: [{ time: '8:00', disabled: true }, { time: '10:00' }, { time: '12:00' }],
      },
      { day: 'Wed', times: [{ time: '9:00' }] },
    ];
    const withWeek = (host: Host) => {
      host.entriesName = 'times';
      host.withDropdown = true;
      host.options = week();
    };

    it('moves on to the first option with an entry that can be chosen', async () => {
      const { host, active, names, root } = await setUp(withWeek);
      expect(active()).toBe('Tue');
      expect(host.model).toBe(host.options[2]);
      expect(host.entry).toBe(host.options[2].times![1]);
      expect(names('.dropdown-option.active')).toEqual(['10:00']);
      expect(names('.dropdown-option.disabled')).toEqual(['8:00']);
      // Mon is passed over too, but it still has an entry to show, so only Sun with its empty list
      // is faded.
      expect(names('.option.disabled .day')).toEqual(['Sun']);
      // Shown faded, it says so to assistive technology too.
      expect(names('.option[aria-disabled="true"] .day')).toEqual(['Sun']);
      // The largest dropdown, 3 entries of 3em.
      expect(root.querySelector<HTMLElement>('.dropdown')!.style.height).toBe('9em');
    });

    it('keeps the chosen option and entry when the same records arrive again', async () => {
      const { fixture, host, active } = await setUp(withWeek);
      const [sun, mon, tue, wed] = host.options;
      // The last entry, not the 10:00 taken on arrival, so falling back to the first open entry
      // would be noticed.
      host.entry = tue.times![2];
      // Reversed, Tue moves from index 2 to 1 and Wed, which has an open entry, comes first. A new
      // search from the start would therefore end on Wed.
      host.options = [wed, tue, mon, sun];
      fixture.detectChanges();
      await settle(fixture);
      expect(active()).toBe('Tue');
      expect(host.entry).toBe(tue.times![2]);
    });

    it('takes the first open entry when the held one is gone or disabled', async () => {
      const { fixture, host } = await setUp(withWeek);
      const tue = host.options[2];
      host.entry = tue.times![0];
      // The copy is needed for the binding to see a change; the same array would not count as
      // options arriving again. The records inside stay the same.
      host.options = [...host.options];
      fixture.detectChanges();
      await settle(fixture);
      expect(host.entry).toBe(tue.times![1]);
    });

    it('reports a tap on a disabled entry and keeps the choice; chooses an open one', async () => {
      const { host, root, fixture } = await setUp(withWeek);
      const tue = host.options[2];
      const rows = () => Array.from(root.querySelectorAll<HTMLElement>('.dropdown-option'));
      rows()[0].click();
      expect(host.disabledTaps).toEqual([tue.times![0]]);
      expect(host.entry).toBe(tue.times![1]);
      rows()[2].click();
      fixture.detectChanges();
      expect(host.entry).toBe(tue.times![2]);
      expect(rows()[2].classList).toContain('active');
    });
  });

  it('a drag moves the current option and writes the model; the release snaps to it', async () => {
    const { host, spacer, active, drag } = await setUp((host) => {
      host.options = days('Sun', 'Mon', 'Tue', 'Wed');
    });
    // From 400 to 300 the strip is dragged 100 px. While held, the margin follows the pointer
    // exactly and without animation; the release puts it at the start of the second cell, 95 px
    // in.
    const { end } = drag(350, 300);
    expect(spacer.style.marginLeft).toBe('-100px');
    expect(spacer.classList).toContain('no-animation');
    expect(active()).toBe('Mon');
    expect(host.model).toBe(host.options[1]);
    end();
    expect(spacer.style.marginLeft).toBe('-95px');
    expect(spacer.classList).not.toContain('no-animation');
  });

  it('a flick carries the strip on and snaps to the option it reaches', async () => {
    const { host, strip, spacer, active } = await setUp((host) => {
      host.picker = false;
      host.visible = 1;
      host.inactive = 100;
      host.options = days('Sun', 'Mon', 'Tue');
    });
    // 70 px in 50 ms goes on 280 px: 350 px in all, the second option; cells are 500 px.
    pressOn(strip, 400, 100, { time: 0 }).move(380, 100, 10).move(330, 100, 50).up(60);
    // 350 px lies nearer to the second cell, which starts at 500, than to the first at 0.
    expect(active()).toBe('Mon');
    expect(spacer.style.marginLeft).toBe('-500px');
    expect(host.model).toBeUndefined();
  });

  it('a carousel dragged beyond its start overshoots at half pace and snaps back', async () => {
    const { spacer, active, drag } = await setUp((host) => {
      host.picker = false;
      host.visible = 1;
      host.inactive = 100;
      host.options = days('Sun', 'Mon', 'Tue');
    });
    // From 400 to 460 is 60 px beyond the start, of which half, 30 px, is shown.
    const { end } = drag(420, 440, 460);
    expect(spacer.style.marginLeft).toBe('30px');
    end();
    expect(spacer.style.marginLeft).toBe('0px');
    expect(active()).toBe('Sun');
  });

  it('leaves a mostly vertical move to the page', async () => {
    const { strip, spacer, active } = await setUp((host) => (host.options = days('Sun', 'Mon')));
    // The moves are 10 px across against 60 down, then 20 against 120, so the strip must not
    // follow.
    pressOn(strip, 400, 100, { time: 0 }).move(390, 160, 300).move(380, 220, 600);
    expect(spacer.style.marginLeft).toBe('0px');
    expect(active()).toBe('Sun');
  });

  it('right to left mirrors the drag and shifts the right margin', async () => {
    config.language.direction = 'rtl';
    const { strip, spacer, active, drag } = await setUp(
      (host) => (host.options = days('Sun', 'Mon', 'Tue')),
    );
    expect(strip.getAttribute('dir')).toBe('rtl');
    // In this direction a drag to the right goes on through the list: 200 px reaches the third
    // cell, which starts at 2 * 95 = 190.
    drag(500, 600).end();
    expect(active()).toBe('Tue');
    expect(spacer.style.marginRight).toBe('-190px');
    // A drag to the left moves towards the start of the list.
    drag(300).end();
    // 100 px back from 190 leaves 90, nearest to the second cell at 95.
    expect(active()).toBe('Mon');
    expect(spacer.style.marginLeft).toBe('');
  });

  it('takes the margin side again when the language changes', async () => {
    const { fixture, strip, spacer, drag } = await setUp(
      (host) => (host.options = days('Sun', 'Mon', 'Tue')),
    );
    drag(350, 300).end();
    expect(spacer.style.marginLeft).toBe('-95px');
    // The settings and the language announced below both say rtl, so the component meets the same
    // direction in either place.
    config.language.direction = 'rtl';
    TestBed.inject(AppScope).emit('config.language.set', {
      ...TestBed.inject(EnLanguage),
      direction: 'rtl',
    });
    fixture.detectChanges();
    // The position stays one cell of 95 px and only its side changes. The old margin has to be
    // emptied, or both would apply at once.
    expect(spacer.style.marginLeft).toBe('');
    expect(spacer.style.marginRight).toBe('-95px');
    expect(strip.getAttribute('dir')).toBe('rtl');
  });

  it('takes the widths again when the visible count changes', async () => {
    const { fixture, host, spacer, drag } = await setUp(
      (host) => (host.options = days('Sun', 'Mon', 'Tue')),
    );
    drag(350, 300).end();
    expect(spacer.style.marginLeft).toBe('-95px');
    host.visible = 1;
    host.inactive = 100;
    fixture.detectChanges();
    // Mon is still current, but its cell now starts a full strip width in, so the margin has to be
    // worked out again from the option.
    expect(spacer.style.marginLeft).toBe('-500px');
  });

  it('reports the last option when a drag ends on it', async () => {
    const { host, drag } = await setUp((host) => (host.options = days('Sun', 'Mon')));
    expect(host.lastOption).toBe(0);
    // 100 px passes the one cell of 95 before Mon, the last of the two options.
    drag(300).end();
    expect(host.lastOption).toBe(1);
  });

  it('a tap on a cell or a dot chooses in a picker and snaps on the next turn', async () => {
    // Installed before setUp, so that timers the component starts run on the fake clock.
    vi.useFakeTimers();
    const { host, root, spacer, active, names } = await setUp(
      (host) => (host.options = days('Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat')),
    );
    root.querySelectorAll<HTMLElement>('.option')[2].click();
    expect(active()).toBe('Tue');
    expect(host.model).toBe(host.options[2]);
    // The click chooses at once but leaves the margin to a timer of 0 ms, so it stands still until
    // the clock is advanced. Then it is 2 * 95 = 190.
    expect(spacer.style.marginLeft).toBe('0px');
    vi.advanceTimersByTime(0);
    expect(spacer.style.marginLeft).toBe('-190px');
    // The dots of the five options in view, from the current one.
    expect(names('.navigation-dot.active').length).toBe(5);
    // There is a dot for each of the seven options, so index 6 is Sat. With Tue current, the five
    // in view were indexes 2 to 6.
    root.querySelectorAll<HTMLElement>('.navigation-dot')[6].click();
    expect(active()).toBe('Sat');
  });

  it('a tap in a carousel changes nothing', async () => {
    const { host, root, active } = await setUp((host) => {
      host.picker = false;
      host.options = days('Sun', 'Mon');
    });
    root.querySelectorAll<HTMLElement>('.option')[1].click();
    expect(active()).toBe('Sun');
    expect(host.model).toBeUndefined();
  });

  it('advances on its own without writing the model; a press holds the advance', async () => {
    vi.useFakeTimers();
    const { fixture, host, strip, spacer, active } = await setUp((host) => {
      host.visible = 1;
      host.inactive = 100;
      host.interval = 3000;
      host.options = days('Sun', 'Mon', 'Tue');
    });
    // `picker` is still true here, so Sun was written as the model on arrival. The advance then
    // moves the active option away from it.
    const model = host.model;
    vi.advanceTimersByTime(3000);
    expect(active()).toBe('Mon');
    expect(spacer.style.marginLeft).toBe('-500px');
    expect(host.model).toBe(model);

    const press = pressOn(strip, 100, 100, { time: 0 });
    // Two whole intervals go by under the press without an advance.
    vi.advanceTimersByTime(6000);
    expect(active()).toBe('Mon');
    press.up(50);
    // The release begins a full interval anew, so at 2999 ms Mon is still showing.
    vi.advanceTimersByTime(2999);
    expect(active()).toBe('Mon');
    vi.advanceTimersByTime(1);
    // The single millisecond before completed the interval and brought Tue; 3000 ms more goes
    // round the end to Sun.
    vi.advanceTimersByTime(3000);
    expect(active()).toBe('Sun');

    fixture.destroy();
    // The advance would otherwise keep running after the component is gone. This has to be counted
    // before afterEach brings the real timers back.
    expect(vi.getTimerCount()).toBe(0);
  });
});
