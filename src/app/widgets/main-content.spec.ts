/*
 * Feeds the directive a series of scroll offsets and counts the events that reach the AppScope.
 * The heights are fixed on the element itself, so the outcome depends on the offsets and their
 * order alone.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AppScope } from '../scope/app-scope';
import { MainContent } from './main-content';

@Component({
  imports: [MainContent],
  template: `<div class="content" mainContent></div>`,
})
class Host {}

describe('MainContent', () => {
  /** Content 2000 px high in a 500 px box: the last 200 px begin below offset 1300. */
  function setUp() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const area: HTMLElement = fixture.nativeElement.querySelector('.content');
    Object.defineProperty(area, 'scrollHeight', { value: 2000 });
    Object.defineProperty(area, 'clientHeight', { value: 500 });
    const emitted = vi.fn();
    TestBed.inject(AppScope).on('vertical-scroll-end', emitted);
    const scrollTo = (offset: number) => {
      // The offset is set before the event, since the listener reads scrollTop when it runs.
      area.scrollTop = offset;
      area.dispatchEvent(new Event('scroll'));
    };
    return { scrollTo, emitted };
  }

  // Offset 1300 leaves 2000 - 1300 - 500 = 200 px, which is not below the limit; 1301 leaves 199
  // and emits. An unchanged offset counts as no downward step.
  it.each([
    ['the first scroll event', [1400], 0],
    ['a step down outside the last 200 px', [0, 1300], 0],
    ['a step down into the last 200 px', [0, 1301], 1],
    ['a step up inside the last 200 px', [1500, 1400], 0],
    ['two steps down inside the last 200 px', [1200, 1350, 1450], 2],
    ['no move at the end', [1500, 1500], 0],
  ])('%s', (_case, offsets, count) => {
    const { scrollTo, emitted } = setUp();
    for (const offset of offsets) scrollTo(offset);
    expect(emitted).toHaveBeenCalledTimes(count);
  });
});
