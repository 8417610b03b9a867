/*
 * Checks the shortening loop first on a bare element with faked heights, then the directive's
 * timing through a host component under fake timers. The host's texts are single words, which
 * fitText never cuts, so the second part does not depend on layout.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Ellipsis, fitText } from './ellipsis';

/** A box that holds `capacity` characters; its content grows one line per further character. */
function box(capacity: number): HTMLElement {
  const element = document.createElement('p');
  Object.defineProperty(element, 'clientHeight', { value: 20 });
  // A getter, because fitText measures again after each cut. One character too many gives 40
  // against a clientHeight of 20, past the 1 px that overflows() tolerates.
  Object.defineProperty(element, 'scrollHeight', {
    get: () => 20 + Math.max(0, (element.textContent ?? '').length - capacity) * 20,
  });
  return element;
}

describe('fitText', () => {
  // With capacity 12 the cutting ends at "fresh who" plus three dots, exactly 12 characters. With
  // capacity 5 "extraordinary..." still overflows, but one word is left, so the loop stops.
  it.each([
    ['a text that fits, whole', 'fresh milk', 20, 'fresh milk'],
    ['an overflowing sentence, cut to fit with "..."', 'fresh whole milk 3%', 12, 'fresh who...'],
    ['an overflowing single word, whole', 'supercalifragilistic', 5, 'supercalifragilistic'],
    ['a sentence down to its last word', 'extraordinary milk', 5, 'extraordinary...'],
    ['blanks at the ends stripped while cutting', '  fresh whole milk  ', 10, 'fresh w...'],
    ['an absent text, empty', undefined, 5, ''],
  ])('shows %s', (_case, text, capacity, shown) => {
    const element = box(capacity);
    fitText(element, text);
    expect(element.textContent).toBe(shown);
  });
});

@Component({
  imports: [Ellipsis],
  template: `<p [ellipsis]="text()"></p>`,
})
class Host {
  readonly text = signal('first');
}

describe('Ellipsis', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('fits after a zero-delay timer, and again when its text changes', () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement.querySelector('p');
    // So far the effect has only set its timer; the text is written when that fires.
    expect(element.textContent).toBe('');
    vi.advanceTimersByTime(0);
    expect(element.textContent).toBe('first');
    fixture.componentInstance.text.set('second');
    fixture.detectChanges();
    vi.advanceTimersByTime(0);
    expect(element.textContent).toBe('second');
  });
});
