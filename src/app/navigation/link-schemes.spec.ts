/*
 * Exercises the link filter at two levels: the plain predicate with a table of addresses, then the
 * sanitiser built on it through a real template binding.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { isAllowedLink, provideLinkSchemes } from './link-schemes';

describe('link schemes', () => {
  // Leading blanks and capitals must not change the answer, and an address with no scheme counts
  // as relative and passes.
  it.each([
    ['https://shop.example/a', true],
    ['http://shop.example/a', true],
    ['  tel:+15550102000', true],
    ['mailto:help@shop.example', true],
    ['geo:40.7,-74.0', true],
    ['maps:?q=store', true],
    ['file:///sdcard/x.pdf', true],
    ['/retailer/information', true],
    ['retailer/information?x=1', true],
    ['#top', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['ftp://files.example/', false],
    ['sms:+1555', false],
  ])('%s → %s', (url, allowed) => expect(isAllowedLink(url)).toBe(allowed));

  // The test writes the plain field `url`, which would not mark an OnPush view for checking.
  @Component({ template: `<a [href]="url">x</a>`, changeDetection: ChangeDetectionStrategy.Eager })
  class LinkHost {
    url = '';
  }

  // Going from a refused address to an allowed one shows that the prefix belongs to the value, not
  // to the binding.
  it('marks a link with another scheme unsafe in a template binding', () => {
    TestBed.configureTestingModule({ providers: provideLinkSchemes() });
    const fixture = TestBed.createComponent(LinkHost);
    const anchor = () => fixture.nativeElement.querySelector('a') as HTMLAnchorElement;
    fixture.componentInstance.url = 'sms:+1555';
    fixture.detectChanges();
    expect(anchor().getAttribute('href')).toBe('unsafe:sms:+1555');
    fixture.componentInstance.url = 'tel:+1555';
    fixture.detectChanges();
    expect(anchor().getAttribute('href')).toBe('tel:+1555');
  });
});
