/*
 * Exercises the eye inside a real Material form field, with synthetic pointer, key and window
 * events. The host component binds the live text of its password input to the eye, and setUp()
 * returns helpers that type, press and look up the elements. The tests follow one cycle: a press
 * copies the text into a replacement input and marks the form field, and an end of the press
 * removes the mark and empties the copy.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { Translate } from '../../texts/translate';
import { PasswordEye } from './password-eye';

/**
 * The id, name, required and lower-case formcontrolname attributes are there so that a test can
 * see them missing from the replacement. The control itself is bound through [formControl]; the
 * lower-case attribute is plain markup, as Angular matches selectors by case.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [PasswordEye, ReactiveFormsModule, MatFormFieldModule, MatInputModule],
  template: `<mat-form-field>
    <mat-label>Password</mat-label>
    <input
      #input
      matInput
      id="login-password"
      name="password"
      type="password"
      formcontrolname="password"
      autocomplete="current-password"
      required
      [formControl]="password"
    />
    <password-eye matSuffix [value]="input.value" />
  </mat-form-field>`,
})
class Host {
  readonly password = new FormControl('');
}

describe('PasswordEye', () => {
  // setUp() attaches the fixture to the document body, so the body is emptied before the next test
  // looks at it.
  afterEach(() => document.body.replaceChildren());

  function setUp() {
    TestBed.configureTestingModule({
      providers: [
        { provide: Translate, useValue: { language: undefined, translate: (t: string) => t } },
      ],
    });
    const fixture = TestBed.createComponent(Host);
    document.body.appendChild(fixture.nativeElement);
    fixture.detectChanges();
    const root: HTMLElement = fixture.nativeElement;
    const container = root.querySelector('mat-form-field')!;
    const input = root.querySelector<HTMLInputElement>('#login-password')!;
    // Setting the control writes the input's text, but the eye receives it through the template
    // binding, so change detection must run before the button appears or goes away.
    const type = (text: string) => {
      fixture.componentInstance.password.setValue(text);
      fixture.detectChanges();
    };
    // These look the elements up at each call: the button comes and goes with the text, and the
    // replacement does not exist before the first press.
    const eye = () => root.querySelector<HTMLButtonElement>('.eye-content');
    const replacement = () => container.querySelector<HTMLInputElement>('input.replacement');
    const pointer = (kind: string, init: PointerEventInit = {}) => {
      // Pointer 7 is not an active pointer, so capturing it fails; press() catches that and still
      // shows the text. The event must be cancelable for defaultPrevented to become true.
      const event = new PointerEvent(kind, {
        bubbles: true,
        cancelable: true,
        pointerId: 7,
        pointerType: 'touch',
        ...init,
      });
      eye()!.dispatchEvent(event);
      return event;
    };
    const shown = () => container.classList.contains('show-password');
    return { fixture, container, input, type, eye, replacement, pointer, shown };
  }

  it('shows only while the password is not empty', () => {
    const { type, eye } = setUp();
    expect(eye()).toBeNull();
    type('secret');
    expect(eye()).not.toBeNull();
    type('');
    expect(eye()).toBeNull();
  });

  it('on a press shows the text in a replacement that is no field of the form', () => {
    const { input, type, pointer, replacement, shown } = setUp();
    type('s3cret');
    const press = pointer('pointerdown');
    expect(press.defaultPrevented).toBe(true);
    expect(shown()).toBe(true);
    const copy = replacement()!;
    // The position matters as well as the copy: the replacement takes the place of the password
    // input, which is hidden meanwhile.
    expect(input.nextElementSibling).toBe(copy);
    expect(copy.value).toBe('s3cret');
    expect(copy.type).toBe('text');
    expect(copy.readOnly).toBe(true);
    expect(copy.tabIndex).toBe(-1);
    expect(copy.getAttribute('autocomplete')).toBe('off');
    expect(copy.getAttribute('aria-hidden')).toBe('true');
    for (const name of ['id', 'name', 'formcontrolname', 'required']) {
      expect(copy.hasAttribute(name)).toBe(false);
    }
    // The original keeps its type during the press, since both the hiding style and the next
    // press's lookup select it by type password.
    expect(input.type).toBe('password');
  });

  it.each([
    ['a release', (end: ReturnType<typeof setUp>) => end.pointer('pointerup')],
    [
      'the browser taking the touch',
      (end: ReturnType<typeof setUp>) => end.pointer('pointercancel'),
    ],
    [
      'the loss of the capture',
      (end: ReturnType<typeof setUp>) => end.pointer('lostpointercapture'),
    ],
    ['the window losing the focus', () => window.dispatchEvent(new Event('blur'))],
  ])('hides the text again and empties the replacement on %s', (_end, end) => {
    const view = setUp();
    view.type('s3cret');
    view.pointer('pointerdown');
    // The window case ignores the view it is given: the press itself put the blur listener on the
    // window.
    end(view);
    expect(view.shown()).toBe(false);
    // The replacement stays in the form field after the press, so hiding it is not enough; its
    // value has to go too.
    expect(view.replacement()!.value).toBe('');
  });

  it('hides when the field is emptied during the press', () => {
    const { type, pointer, shown, replacement } = setUp();
    type('s3cret');
    pointer('pointerdown');
    // Emptying the field removes the button, so no release could reach it any more. The effect on
    // the eye's value ends the press instead.
    type('');
    expect(shown()).toBe(false);
    expect(replacement()!.value).toBe('');
  });

  it('copies the current text at each press into the one replacement', () => {
    const { container, type, pointer, replacement } = setUp();
    type('first');
    pointer('pointerdown');
    pointer('pointerup');
    type('second');
    pointer('pointerdown');
    expect(replacement()!.value).toBe('second');
    // The second press finds the input left by the first and overwrites its value, so "first"
    // gives way to "second" without another element being added.
    expect(container.querySelectorAll('input.replacement').length).toBe(1);
  });

  it('works from the keyboard while Space is held, and refuses the long-press menu', () => {
    const { type, eye, shown } = setUp();
    type('s3cret');
    eye()!.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    expect(shown()).toBe(true);
    // The eye's keyup handler has no key filter, so letting go of Enter ends the press in the same
    // way.
    eye()!.dispatchEvent(new KeyboardEvent('keyup', { key: ' ', bubbles: true }));
    expect(shown()).toBe(false);
    const menu = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    eye()!.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
  });

  it('ignores a press of another mouse button', () => {
    const { type, pointer, shown } = setUp();
    type('s3cret');
    // Button 2 fails the mouse check, which returns before any text is copied. Touch presses skip
    // that check.
    pointer('pointerdown', { pointerType: 'mouse', button: 2 });
    expect(shown()).toBe(false);
  });
});
