/*
 * Renders the directive with the real CDK viewport inside a host component and checks the box's
 * attributes and the rows drawn before any height can be measured.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { VN_VIRTUAL_REPEAT } from './vn-virtual-repeat';

@Component({
  imports: [VN_VIRTUAL_REPEAT],
  changeDetection: ChangeDetectionStrategy.Eager,
  template: `
    <cdk-virtual-scroll-viewport vnVirtualRepeat style="height: 10.5em">
      <p *cdkVirtualFor="let productTag of tags()" class="tag">{{ productTag }}</p>
    </cdk-virtual-scroll-viewport>
  `,
})
class Host {
  /**
   * Long enough that drawing the whole collection by mistake could not pass for the single
   * measuring row.
   */
  readonly tags = signal(Array.from({ length: 10_000 }, (_, i) => `Tag ${i}`));
}

describe('VnVirtualRepeat', () => {
  it('draws a single row to measure while rows have no height (as in a page not laid out)', async () => {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const box = (fixture.nativeElement as HTMLElement).querySelector(
      'cdk-virtual-scroll-viewport',
    )!;
    expect(box.classList).toContain('vn-virtual-repeat-container');
    expect(box.getAttribute('tabindex')).toBe('0');
    // With a row height of 0 the strategy asks for the range 0 to 1, so only the first tag is in
    // the DOM.
    expect([...box.querySelectorAll('.tag')].map((row) => row.textContent)).toEqual(['Tag 0']);
  });
});
