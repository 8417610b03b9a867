/*
 * Drives the directive by dispatching `error` events on an image instead of loading pictures, and
 * reads the outcome from its `src` attribute. The host keeps the fallback in a signal, so a test
 * can change it between rendering and the failure.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ErrSrc } from './err-src';

@Component({
  imports: [ErrSrc],
  template: `<img src="pictures/broken.png" [errSrc]="fallback()" alt="" />`,
})
class Host {
  readonly fallback = signal('images/missing.svg');
}

describe('ErrSrc', () => {
  function setUp() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const img: HTMLImageElement = fixture.nativeElement.querySelector('img');
    // Spied on after the first rendering, so that only later calls count. The spy still calls
    // through, so `src` really changes.
    const setAttribute = vi.spyOn(img, 'setAttribute');
    return { fixture, img, setAttribute };
  }

  it('shows the fallback when the picture fails, and leaves a failing fallback alone', () => {
    const { img, setAttribute } = setUp();
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('images/missing.svg');
    img.dispatchEvent(new Event('error'));
    expect(setAttribute).toHaveBeenCalledTimes(1);
  });

  it('takes the current value of the fallback', () => {
    const { fixture, img } = setUp();
    fixture.componentInstance.fallback.set('images/other.svg');
    fixture.detectChanges();
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('images/other.svg');
  });

  // The empty string stops at the check for a missing fallback, the other at isAllowedLink; both
  // leave the broken address in place.
  it.each(['', 'javascript:alert(1)'])('ignores the fallback %j', (fallback) => {
    const { fixture, img } = setUp();
    fixture.componentInstance.fallback.set(fallback);
    fixture.detectChanges();
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('pictures/broken.png');
  });
});
