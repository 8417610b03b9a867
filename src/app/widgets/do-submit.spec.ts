/*
 * Checks how the button directive chooses between a plain submit button and its own click handler,
 * and how a form is submitted where requestSubmit does not exist. The shell is imitated by a stub
 * service and a window.vnShell global, both set up before the component is created, because the
 * directive reads them in its constructor.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DeviceShellService } from '../device-shell/device-shell.service';
import { DoSubmit, isShellIos, submitForm } from './do-submit';

@Component({
  imports: [DoSubmit],
  template: `<form id="address" (submit)="submitted($event)">
    <button doSubmit #button="doSubmit">Send</button>
  </form>`,
})
class Host {
  /**
   * Cancelling the event keeps the test from really submitting the form.
   */
  readonly submitted = vi.fn((event: Event) => event.preventDefault());
}

describe('isShellIos', () => {
  // Without a platform id the user agent decides; outside the shell neither counts.
  it.each([
    [true, 'ios', 'Mozilla/5.0 (Linux; Android 14)', true],
    [true, 'iOS', '', true],
    [true, undefined, 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', true],
    [true, 'android', 'Mozilla/5.0 (Linux; Android 14)', false],
    [false, 'ios', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)', false],
  ])('in the shell %s, platform %j, agent %j: %s', (present, platformId, agent, ios) => {
    expect(isShellIos(present, platformId, agent)).toBe(ios);
  });
});

describe('DoSubmit', () => {
  // The global outlives a test, so it is removed after each one.
  afterEach(() => delete window.vnShell);

  function setUp(present: boolean) {
    if (present) window.vnShell = { platformId: 'ios' };
    TestBed.configureTestingModule({
      providers: [{ provide: DeviceShellService, useValue: { present } }],
    });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const button: HTMLButtonElement = fixture.nativeElement.querySelector('button');
    return { fixture, button };
  }

  it('on iOS in the shell submits its form on a click, by a handler named after the form', () => {
    const { fixture, button } = setUp(true);
    const directive = fixture.debugElement.children[0].children[0].references['button'] as DoSubmit;
    // The form's id, address, is appended without a separator.
    expect(directive.handlerName).toBe('submitMyFormaddress');
    expect(button.type).toBe('button');
    button.click();
    // Exactly once: a button still of type submit would add its own submit to the handler's.
    expect(fixture.componentInstance.submitted).toHaveBeenCalledTimes(1);
  });

  it('elsewhere is a submit button', () => {
    const { button, fixture } = setUp(false);
    expect(button.type).toBe('submit');
    const directive = fixture.debugElement.children[0].children[0].references['button'] as DoSubmit;
    expect(directive.submitMyForm).toBeUndefined();
  });
});

describe('submitForm without requestSubmit', () => {
  it.each([
    ['lets a submit its handlers allow go on', false, 1],
    ['stops where a handler cancels it', true, 0],
  ])('%s', (_case, cancel, submits) => {
    const form = document.createElement('form');
    // An own property hides the prototype's method, which sends submitForm down its dispatchEvent
    // branch.
    Object.defineProperty(form, 'requestSubmit', { value: undefined });
    const submit = vi.spyOn(form, 'submit').mockImplementation(() => undefined);
    const handler = vi.fn((event: Event) => cancel && event.preventDefault());
    form.addEventListener('submit', handler);
    submitForm(form);
    expect(handler).toHaveBeenCalledTimes(1);
    // dispatchEvent returns false once a handler cancels, and form.submit is then not called.
    expect(submit).toHaveBeenCalledTimes(submits);
  });
});
