/*
 * Tests the text helpers at three levels. The money format and the list functions are called
 * directly with tables of inputs, the HTML pipe is judged by the DOM that a small host component
 * renders, and the shell formatters run inside the real interpolator with `Config` and the English
 * language replaced by plain objects. The last suite follows a text along its whole path: it is
 * translated first, and the table's text is then filled with values.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideInterpolateFormatters } from '../../shared/filters/interpolate';
import { VnFilters } from '../../shared/filters/vn-filters';
import { EnLanguage } from './languages/en';
import { LanguageRecord } from './languages/language';
import { Config } from '../settings/config';
import { TrustHtmlPipe } from './trust-html.pipe';
import {
  ARRAY_IN_LENGTH_LIMIT,
  arrayInLength,
  formatCurrency,
  reverse,
  shellInterpolateFormatters,
} from './translate-filters';

describe('formatCurrency', () => {
  // `toFixed` rounds the stored binary number, and 1.005 is stored slightly below its written
  // value, hence `$1.00`. A result such as `-0.00` loses its sign, as for -0.004, while -0.005
  // with three decimals keeps it because a non-zero digit remains. The decimals `'x'` are no
  // integer and fall back to 2.
  it.each([
    [12.5, undefined, '$12.50'],
    [3, 0, '$3'],
    [undefined, undefined, '$0.00'],
    [null, undefined, '$0.00'],
    ['', undefined, '$0.00'],
    ['abc', undefined, '$0.00'],
    [NaN, undefined, '$0.00'],
    [Infinity, undefined, '$0.00'],
    [0, undefined, '$0.00'],
    [-5, undefined, '$-5.00'],
    [-0.004, undefined, '$0.00'],
    [0.1 + 0.2 - 0.3 - 1e-15, undefined, '$0.00'],
    [-0.4, 0, '$0'],
    [-0.005, 3, '$-0.005'],
    [-0.006, undefined, '$-0.01'],
    [1234567.891, undefined, '$1234567.89'],
    [1.005, undefined, '$1.00'],
    ['7.456', 1, '$7.5'],
    [2, 'x', '$2.00'],
  ])('%j with %j decimals gives %s', (amount, decimals, text) => {
    expect(formatCurrency(amount, decimals)).toBe(text);
  });

  it('writes the given symbol', () => {
    expect(formatCurrency(-3.2, 2, '€')).toBe('€-3.20');
  });
});

describe('arrayInLength', () => {
  // The loop runs while its index is below the count, so 2.5 gives three numbers and 0.2 gives
  // one. `Infinity` is refused as not finite before the limit applies.
  it.each([
    ['3', [1, 2, 3]],
    [3, [1, 2, 3]],
    [2.5, [1, 2, 3]],
    [0.2, [1]],
    [0, []],
    [-2, []],
    ['abc', []],
    [undefined, []],
    [Infinity, []],
  ])('%j gives %j', (input, list) => expect(arrayInLength(input)).toEqual(list));

  it('stops at its limit instead of stalling the page', () => {
    expect(arrayInLength(1e12)).toHaveLength(ARRAY_IN_LENGTH_LIMIT);
  });
});

describe('reverse', () => {
  it('gives a reversed copy and leaves the input in its order', () => {
    const list = [1, 2, 3];
    expect(reverse(list)).toEqual([3, 2, 1]);
    expect(list).toEqual([1, 2, 3]);
  });
});

@Component({
  selector: 'test-retailer-html',
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TrustHtmlPipe],
  template: `<div class="host" [innerHTML]="html | trustHtml"></div>`,
})
class RetailerHtml {
  html: string | null = null;
}

describe('trustHtml', () => {
  // The text is set before the first check, so a single `detectChanges` renders it.
  function render(html: string | null) {
    const fixture = TestBed.createComponent(RetailerHtml);
    fixture.componentInstance.html = html;
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelector('.host') as HTMLElement;
  }

  it('keeps markup and inline styles while scripts, handlers and script links go', () => {
    // Each script or handler would write its own number to `window.hit`, so a leftover value tells
    // which one ran.
    const host = render(
      '<p style="color: red; max-width: 300px" onclick="window.hit = 1">Fresh <b>bread</b></p>' +
        '<script>window.hit = 2</script><img src="x.png" onerror="window.hit = 3">' +
        '<a href="javascript:window.hit = 4">link</a><a href="https://shop.example/">ok</a>',
    );
    const paragraph = host.querySelector('p')!;
    expect(paragraph.getAttribute('style')).toContain('color: red');
    expect(paragraph.hasAttribute('onclick')).toBe(false);
    expect(paragraph.innerHTML).toBe('Fresh <b>bread</b>');
    expect(host.querySelector('script')).toBeNull();
    expect(host.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    const links = host.querySelectorAll('a');
    expect(links[0].hasAttribute('href')).toBe(false);
    expect(links[1].getAttribute('href')).toBe('https://shop.example/');
    expect((window as unknown as { hit?: number }).hit).toBeUndefined();
  });

  it.each([[''], [null]])('shows nothing for %j', (html) => {
    expect(render(html).innerHTML).toBe('');
    // An injection context lets a class created with `new` call `inject()`.
    const pipe = TestBed.runInInjectionContext(() => new TrustHtmlPipe());
    expect(pipe.transform(html)).toBeNull();
  });
});

describe('interpolation with the shell formatters', () => {
  // The key is lower-cased together with its placeholders, while the value keeps `areaName` as the
  // caller's values spell it. The value also leaves out the closing `order total`, so the result
  // shows that the table text was used.
  const en: LanguageRecord = {
    id: 2,
    culture: 'en',
    name: 'English',
    direction: 'ltr',
    translations: {
      'your order total {{areaname}}does not meet the {{minimum | currency}} minimum order total':
        'Your order total {{areaName}}does not meet the {{minimum | currency}} minimum',
      'to ': 'to ',
    },
  };

  beforeEach(() =>
    TestBed.configureTestingModule({
      providers: [
        { provide: Config, useValue: { languages: [en], language: en, retailerCulture: 'en' } },
        { provide: EnLanguage, useValue: en },
        provideInterpolateFormatters(shellInterpolateFormatters),
      ],
    }),
  );

  it('translates first, then fills the table text, values inserted as they are', () => {
    const filters = TestBed.inject(VnFilters);
    const translate = filters.formatters['translate'] as (text: string) => string;
    const text = translate(
      'Your order total {{areaName}}does not meet the {{minimum | currency}} minimum order total',
    );
    // `$&` would insert the matched text if the value served as a replacement string; it must come
    // out unchanged.
    expect(filters.interpolate(text, { areaName: 'to $& Springfield ', minimum: 50 })).toBe(
      'Your order total to $& Springfield does not meet the $50.00 minimum',
    );
    // `TO ` is looked up as `to `, and -0.2 with no decimals becomes `-0`, which loses its sign.
    expect(
      filters.interpolate('{{ to | translate }}{{ total | currency:0 }}', {
        to: 'TO ',
        total: -0.2,
      }),
    ).toBe('to $0');
  });
});
