/*
 * Sends synthetic key events from an input inside the directive's element and reads from
 * defaultPrevented whether they were cancelled. The host's signal removes the element, so that the
 * end of the listeners can be tested as well.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DisableEnter } from './disable-enter';

@Component({
  imports: [DisableEnter],
  template: `@if (shown()) {
    <div disableEnter><input aria-label="field" /></div>
  }`,
})
class Host {
  readonly shown = signal(true);
}

describe('DisableEnter', () => {
  function setUp() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const input: HTMLInputElement = fixture.nativeElement.querySelector('input');
    const press = (type: string, init: KeyboardEventInit & { keyCode?: number }) => {
      // The event must bubble to get from the input to the directive's element, and must be
      // cancelable, or preventDefault would have no effect.
      const event = new KeyboardEvent(type, { ...init, bubbles: true, cancelable: true });
      // keyCode is not part of the standard KeyboardEventInit, so it is defined on the event
      // itself.
      if (init.keyCode) Object.defineProperty(event, 'keyCode', { value: init.keyCode });
      input.dispatchEvent(event);
      return event.defaultPrevented;
    };
    return { fixture, press };
  }

  it.each([
    ['keydown', { key: 'Enter', keyCode: 13 }, true],
    ['keypress', { keyCode: 13 }, true],
    ['keydown', { key: 'a', keyCode: 65 }, false],
    ['keydown', { key: 'Tab', keyCode: 9 }, false],
  ])('a %s of %j inside is cancelled: %s', (type, init, cancelled) => {
    expect(setUp().press(type, init)).toBe(cancelled);
  });

  it('ends its key handler with the element', () => {
    const { fixture } = setUp();
    const area: HTMLElement = fixture.nativeElement.querySelector('[disableEnter]');
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    const event = new KeyboardEvent('keydown', { key: 'Enter', cancelable: true });
    // Dispatched on the detached element directly, where a listener left behind would still run.
    area.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(false);
  });
});
