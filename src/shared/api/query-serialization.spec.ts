/*
 * Pins the exact query text for each kind of value in one table, which runs twice: directly
 * through `serializeQuery`, then through `HttpParams`, which parses that text and encodes it
 * again. The last test sets the codec against Angular's default one.
 */
import { HttpParams } from '@angular/common/http';
import { serializeQuery, toHttpParams } from './query-serialization';

describe('serializeQuery', () => {
  // Each entry holds the test name, the params and the expected text. Keys sort as text, so "10"
  // comes before "9", and "B" (66) before "_" (95) before "a" (97). `Date.UTC` counts months from
  // 0, so month 1 with day 29 is 29 February. The lone surrogate is replaced by U+FFFD, whose
  // UTF-8 bytes are EF BF BD.
  const cases: [string, Record<string, unknown> | null | undefined, string][] = [
    ['no record', undefined, ''],
    ['an empty record', {}, ''],
    [
      'keys in code-unit order',
      { b: 1, a: 2, B: 3, _: 4, '10': 5, '9': 6 },
      '10=5&9=6&B=3&_=4&a=2&b=1',
    ],
    ['null and undefined left out', { a: null, b: undefined, c: 0 }, 'c=0'],
    ['a list as repeated keys, in its own order', { id: [3, 1, 2] }, 'id=3&id=1&id=2'],
    ['an empty list gives no key', { a: [], b: 1 }, 'b=1'],
    ['null members of a list left out', { a: [1, null, undefined, 2] }, 'a=1&a=2'],
    [
      'a list of records as one JSON text per member',
      { sort: [{ priority: 'desc' }, { id: 'desc' }] },
      'sort=%7B%22priority%22%3A%22desc%22%7D&sort=%7B%22id%22%3A%22desc%22%7D',
    ],
    [
      'a record as JSON text',
      { f: { must: { term: { a: 1 } } } },
      'f=%7B%22must%22%3A%7B%22term%22%3A%7B%22a%22%3A1%7D%7D%7D',
    ],
    [
      'a Date as ISO-8601 UTC text',
      { d: new Date(Date.UTC(2024, 1, 29, 23, 5, 1, 7)) },
      'd=2024-02-29T23%3A05%3A01.007Z',
    ],
    ['a list of Dates', { d: [new Date(0)] }, 'd=1970-01-01T00%3A00%3A00.000Z'],
    ['an invalid Date left out', { d: new Date(Number.NaN), e: 1 }, 'e=1'],
    [
      'numbers and booleans as text',
      { n: -1.5, t: true, f: false, z: 0 },
      'f=false&n=-1.5&t=true&z=0',
    ],
    ['the empty text stays', { q: '' }, 'q='],
    ['a "+" of an e-mail encoded', { email: 'a+b@shop.example' }, 'email=a%2Bb%40shop.example'],
    [
      'every reserved character encoded in keys and values',
      { 'a b&c': ' :$,;=?/#&%' },
      'a%20b%26c=%20%3A%24%2C%3B%3D%3F%2F%23%26%25',
    ],
    ['non-Latin text as UTF-8', { q: 'חלב' }, 'q=%D7%97%D7%9C%D7%91'],
    ['a lone surrogate never throws', { q: 'a\uD800' }, 'q=a%EF%BF%BD'],
    [
      'the made-up example',
      { b: [2, 1], a: null, c: { x: 1 }, d: new Date(0) },
      'b=2&b=1&c=%7B%22x%22%3A1%7D&d=1970-01-01T00%3A00%3A00.000Z',
    ],
  ];

  it.each(cases)('%s', (_name, params, expected) => {
    expect(serializeQuery(params)).toBe(expected);
  });

  it('keeps the text when carried by HttpParams', () => {
    // Parsing groups repeated keys but keeps their order, so lists survive the round trip as well.
    for (const [, params, expected] of cases) {
      expect(toHttpParams(params).toString()).toBe(expected);
    }
  });

  it('encodes what the default codec leaves raw, and reads back the original text', () => {
    const params = { email: 'a+b@shop.example', path: 'x/y?z' };
    // The default codec escapes "+" but leaves "@", "/" and "?" as they are.
    expect(new HttpParams({ fromObject: params }).toString()).toBe(
      'email=a%2Bb@shop.example&path=x/y?z',
    );
    const ours = toHttpParams(params);
    expect(ours.toString()).toBe('email=a%2Bb%40shop.example&path=x%2Fy%3Fz');
    // `get` returns the decoded value, so callers never see the percent-encoding.
    expect(ours.get('email')).toBe('a+b@shop.example');
  });
});
