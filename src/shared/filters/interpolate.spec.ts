/*
 * Checks the text interpolator on its own, passing the context, options and formatters straight to
 * it. The cases separate three outcomes: a value is filled in, a missing value becomes empty text,
 * and an expression outside the small grammar of paths and formatters throws. The options can turn
 * the whole result into undefined.
 */
import { InterpolateExpressionError, InterpolateFormatters, interpolate } from './interpolate';

/**
 * A formatter receives the piped value first, then the arguments written after colons. `currency`
 * without an argument uses two decimals, so 35 gives `$35.00`, and `currency:0` gives `$35`.
 */
const formatters: InterpolateFormatters = {
  currency: (value: number, decimals = 2) => '$' + Number(value ?? 0).toFixed(decimals),
  upper: (value: string) => String(value).toUpperCase(),
  join: (value: unknown, a: unknown, b: unknown) => [value, a, b].join('/'),
};

describe('interpolate', () => {
  const context = {
    minimum: 35,
    user: { name: 'Dana', tags: ['a', 'b'] },
    empty: '',
    nothing: null,
    count: 0,
    flag: false,
  };

  // Quotes protect `:` and `|` inside an argument, while an unquoted word such as `minimum` is
  // read from the context. Null and missing values show as nothing, but 0 and false are printed.
  it.each([
    ['Order at least {{minimum | currency}}', 'Order at least $35.00'],
    ['{{ minimum | currency:0 }} minimum', '$35 minimum'],
    ['Hi {{user.name}}!', 'Hi Dana!'],
    ['{{user.name | upper}}', 'DANA'],
    ['{{user.tags[1]}} {{user.tags.0}}', 'b a'],
    ["{{user.name | join:'x:y':minimum}}", 'Dana/x:y/35'],
    ['{{user.name | join:"a|b":true}}', 'Dana/a|b/true'],
    ['{{missing}}|{{nothing}}|{{count}}|{{flag}}|{{empty}}', '||0|false|'],
    ['{{user.tags}}', '["a","b"]'],
    ['No expression here', 'No expression here'],
    ['An {{ open brace', 'An {{ open brace'],
  ])('%s', (text, expected) => {
    expect(interpolate(text, context, {}, formatters)).toBe(expected);
  });

  it('with mustHaveExpression gives nothing for a text without expressions', () => {
    expect(interpolate('Plain', context, { mustHaveExpression: true })).toBeUndefined();
    expect(interpolate('{{minimum}}', context, { mustHaveExpression: true })).toBe('35');
  });

  it('with allOrNothing gives nothing unless every expression has a value', () => {
    expect(interpolate('{{minimum}} {{missing}}', context, { allOrNothing: true })).toBeUndefined();
    // Null counts as a value here and only a missing path fails the whole text. Null prints as
    // nothing, which leaves two spaces between 35 and 0.
    expect(interpolate('{{minimum}} {{nothing}} {{count}}', context, { allOrNothing: true })).toBe(
      '35  0',
    );
  });

  it('accepts trustedContext and still gives plain text', () => {
    const result = interpolate('<b>{{user.name}}</b>', context, { trustedContext: 'html' });
    expect(result).toBe('<b>Dana</b>');
    expect(typeof result).toBe('string');
  });

  it('gives the empty text for no text', () => {
    expect(interpolate(undefined, context)).toBe('');
    expect(interpolate(null, context, { mustHaveExpression: true })).toBeUndefined();
  });

  it.each([
    ['{{ minimum + 1 }}'],
    ['{{ user.name() }}'],
    ["{{ constructor.constructor('return 1')() }}"],
    ['{{ user.constructor }}'],
    ['{{ __proto__ }}'],
    ['{{ a = 1 }}'],
    ['{{ minimum | currency:(1) }}'],
    ['{{ minimum | 1x }}'],
    ['{{ `text` }}'],
    ['{{ }}'],
    ["{{ user.name | join:'unclosed }}"],
  ])('refuses %s: not a path or a formatter', (text) => {
    expect(() => interpolate(text, context, {}, formatters)).toThrow(InterpolateExpressionError);
  });

  it.each([
    ['{{ minimum | unknown }}'],
    ['{{ minimum | toString }}'],
    ['{{ minimum | constructor }}'],
  ])('refuses %s: no formatter of that name is registered', (text) => {
    // `toString` and `constructor` exist on every plain object by inheritance, so these rows fail
    // if the look-up accepts more than the registered names.
    expect(() => interpolate(text, context, {}, formatters)).toThrow(/unknown formatter/);
  });

  it('shows no inherited member and no function source', () => {
    const record = { name: 'Dana', greet: () => 'hi', toString: 'own text' };
    expect(
      interpolate('[{{ user.toString }}][{{ user.valueOf }}][{{ user.hasOwnProperty }}]', {
        user: { name: 'x' },
      }),
    ).toBe('[][][]');
    // An own property wins even when its name matches an inherited one, so `toString` shows its
    // text. A function value shows as nothing and is not called.
    expect(interpolate('[{{ r.greet }}][{{ r.toString }}]', { r: record })).toBe('[][own text]');
  });

  it('reads nothing of the language itself through a path', () => {
    expect(interpolate('{{ user.name.length }}', context)).toBe('4');
    expect(() => interpolate('{{ user.prototype }}', context)).toThrow(InterpolateExpressionError);
  });
});
