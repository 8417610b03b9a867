import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VnRadioOptions, isSameOption } from './vn-radio-options';

describe('isSameOption', () => {
  const record = { id: 1 };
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
    (vnChange)="changed($event)"
  />`,
})
class Host {
  options: unknown[] = [1, 2, 3];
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
    expect(host.changed.mock.calls).toEqual([['2']]);
    buttons()[2].click();
    await fixture.whenStable();
    expect(host.chosen).toBe(3);
    expect(host.changed.mock.calls).toEqual([['2'], [3]]);
  });

  it('a click on the chosen option changes nothing and raises nothing', async () => {
    const { fixture, host, buttons } = await setUp();
    buttons()[1].click();
    await fixture.whenStable();
    expect(host.chosen).toBe('2');
    expect(host.changed).toHaveBeenCalledTimes(1);
  });

  it('raises vnChange after a change from outside', async () => {
    const { fixture, host, buttons } = await setUp();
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
});
