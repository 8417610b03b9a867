/*
 * Checks the box test as a plain function, then the directive through a host that can remove its
 * element. setUp fakes both figures the directive reads at a touch move, the page height and the
 * element's box, so `top` alone settles each case.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VnOutOfView, isOutOfView } from './vn-out-of-view';

describe('isOutOfView', () => {
  // Touching an edge still counts as in view: 0 and 600 pass, -1 and 601 do not.
  it.each([
    [{ top: 10, bottom: 300 }, false],
    [{ top: 0, bottom: 600 }, false],
    [{ top: -1, bottom: 300 }, true],
    [{ top: 400, bottom: 601 }, true],
  ])('a box %j in a 600 px page: %s', (box, out) => {
    expect(isOutOfView(box, 600)).toBe(out);
  });
});

@Component({
  imports: [VnOutOfView],
  template: `@if (shown()) {
    <div vnOutOfView (vnOutOfViewAction)="left()"></div>
  }`,
})
class Host {
  readonly shown = signal(true);
  readonly left = vi.fn();
}

describe('VnOutOfView', () => {
  // The box is 100 px high, so -50 reaches above the page and 100 (bottom 200) fits. Faking it
  // after the first render is soon enough, because the directive measures only when a touch move
  // comes.
  function setUp(top: number) {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const element: HTMLElement = fixture.nativeElement.querySelector('div');
    Object.defineProperty(document.body, 'clientHeight', { value: 600, configurable: true });
    element.getBoundingClientRect = () => ({ top, bottom: top + 100 }) as DOMRect;
    return fixture;
  }
  // The fake is an own property hiding the inherited getter; deleting it, which `configurable:
  // true` permits, brings the getter back.
  afterEach(() => delete (document.body as { clientHeight?: number }).clientHeight);

  it('runs its action on a touch move while the element is off the screen', () => {
    const fixture = setUp(-50);
    document.dispatchEvent(new Event('touchmove'));
    expect(fixture.componentInstance.left).toHaveBeenCalledTimes(1);
  });

  it('does nothing on scrolling without touch moves, or while in view', () => {
    const offScreen = setUp(-50);
    document.dispatchEvent(new Event('scroll'));
    document.dispatchEvent(new Event('wheel'));
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'PageDown' }));
    expect(offScreen.componentInstance.left).not.toHaveBeenCalled();
    TestBed.resetTestingModule();
    const inView = setUp(100);
    document.dispatchEvent(new Event('touchmove'));
    expect(inView.componentInstance.left).not.toHaveBeenCalled();
  });

  it('stops listening when it goes away', () => {
    const fixture = setUp(-50);
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    document.dispatchEvent(new Event('touchmove'));
    expect(fixture.componentInstance.left).not.toHaveBeenCalled();
  });
});
