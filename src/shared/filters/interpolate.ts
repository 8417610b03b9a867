import { InjectionToken, Provider } from '@angular/core';

/**
 * A named formatter of the interpolator: the value, then the arguments written after ":". Any
 * function is one: each declares the types it reads, and the interpolator hands it what the
 * text's expressions give, so the texts that name a formatter must pass what it reads.
 */
export type InterpolateFormatter = (value: never, ...args: never[]) => unknown;

/** How the interpolator calls a formatter: with the values it evaluated. */
type CalledFormatter = (value: unknown, ...args: unknown[]) => unknown;

export type InterpolateFormatters = Readonly<Record<string, InterpolateFormatter>>;

export interface InterpolateOptions {
  /** A text without any expression gives nothing. */
  mustHaveExpression?: boolean;
  /** Accepted for compatibility; the result is always plain text. */
  trustedContext?: unknown;
  /** Nothing unless every expression has a value. */
  allOrNothing?: boolean;
}

/**
 * Formatters that the app lends the interpolator by name (such as `currency` and `translate`);
 * the composition root provides them with `provideInterpolateFormatters`.
 */
export const VN_INTERPOLATE_FORMATTERS = new InjectionToken<readonly InterpolateFormatters[]>(
  'VN_INTERPOLATE_FORMATTERS',
);

/** Lends the interpolator formatters by name; may be given several times. */
export function provideInterpolateFormatters(factory: () => InterpolateFormatters): Provider {
  return { provide: VN_INTERPOLATE_FORMATTERS, multi: true, useFactory: factory };
}

/** Reading past one of these would reach the language's own machinery. */
const FORBIDDEN_KEYS = new Set(['__proto__', 'prototype', 'constructor']);

type Argument = { literal: unknown } | { path: readonly string[] };

interface Expression {
  readonly source: string;
  readonly path: readonly string[];
  readonly formatters: readonly { name: string; args: readonly Argument[] }[];
}

type Compiled = readonly (string | Expression)[];

const IDENTIFIER = /^[A-Za-z_$][\w$]*$/;
const NUMBER = /^-?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

export class InterpolateExpressionError extends Error {
  constructor(expression: string, reason: string) {
    super(`interpolate: {{${expression}}} ${reason}`);
    this.name = 'InterpolateExpressionError';
  }
}

/** Splits at `separator` outside quoted texts. */
function splitOutsideQuotes(text: string, separator: string): string[] {
  const parts: string[] = [];
  let quote = '';
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === '\\') i++;
      else if (c === quote) quote = '';
    } else if (c === "'" || c === '"') {
      quote = c;
    } else if (c === separator) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  if (quote) throw new Error('unclosed quote');
  parts.push(text.slice(start));
  return parts;
}

/** A property path: names and whole numbers joined by "." (or numbers in brackets). */
function parsePath(text: string): string[] | undefined {
  const normalised = text.trim().replace(/\[(\d+)\]/g, '.$1');
  if (!normalised) return undefined;
  const segments = normalised.split('.');
  for (const [index, segment] of segments.entries()) {
    const valid = IDENTIFIER.test(segment) || (index > 0 && /^\d+$/.test(segment));
    if (!valid || FORBIDDEN_KEYS.has(segment)) return undefined;
  }
  return segments;
}

function parseArgument(text: string): Argument | undefined {
  const trimmed = text.trim();
  if (NUMBER.test(trimmed)) return { literal: Number(trimmed) };
  if (trimmed === 'true' || trimmed === 'false') return { literal: trimmed === 'true' };
  if (trimmed === 'null') return { literal: null };
  const quoted = /^(['"])((?:\\.|(?!\1).)*)\1$/.exec(trimmed);
  if (quoted) return { literal: quoted[2].replace(/\\(.)/g, '$1') };
  const path = parsePath(trimmed);
  return path ? { path } : undefined;
}

function parseExpression(source: string): Expression {
  let pieces: string[];
  try {
    pieces = splitOutsideQuotes(source, '|');
  } catch {
    throw new InterpolateExpressionError(source, 'has an unclosed quote');
  }
  const path = parsePath(pieces[0]);
  if (!path) throw new InterpolateExpressionError(source, 'is not a property path');
  const formatters = pieces.slice(1).map((piece) => {
    const [name, ...args] = splitOutsideQuotes(piece, ':');
    const trimmedName = name.trim();
    if (!IDENTIFIER.test(trimmedName)) {
      throw new InterpolateExpressionError(source, `names no formatter in "${piece}"`);
    }
    return {
      name: trimmedName,
      args: args.map((arg) => {
        const parsed = parseArgument(arg);
        if (!parsed) throw new InterpolateExpressionError(source, `has an unreadable "${arg}"`);
        return parsed;
      }),
    };
  });
  return { source, path, formatters };
}

function compile(text: string): Compiled {
  const parts: (string | Expression)[] = [];
  let index = 0;
  while (index < text.length) {
    const open = text.indexOf('{{', index);
    if (open < 0) break;
    const close = text.indexOf('}}', open + 2);
    if (close < 0) break;
    if (open > index) parts.push(text.slice(index, open));
    parts.push(expression(text.slice(open + 2, close)));
    index = close + 2;
  }
  if (index < text.length) parts.push(text.slice(index));
  return parts;
}

// Bounded maps of compiled texts and parsed expressions keep a screen of tiles from parsing the
// same text again on every check. Expressions are few ("size", "total | currency"); texts include
// every product's picture template, so a long list may outgrow the first map, and then only the
// cheap scan for braces runs again.
const CACHE_LIMIT = 2000;
const compiledTexts = new Map<string, Compiled>();
const parsedExpressions = new Map<string, Expression>();

function remember<T>(cache: Map<string, T>, key: string, value: T): T {
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
  cache.set(key, value);
  return value;
}

function expression(source: string): Expression {
  return (
    parsedExpressions.get(source) ?? remember(parsedExpressions, source, parseExpression(source))
  );
}

function compiled(text: string): Compiled {
  return compiledTexts.get(text) ?? remember(compiledTexts, text, compile(text));
}

/** Names every object inherits ("constructor", "toString", "__proto__"): never read by a path. */
const INHERITED = new Set([
  ...Object.getOwnPropertyNames(Object.prototype),
  ...Object.getOwnPropertyNames(Function.prototype),
]);

function readPath(context: unknown, path: readonly string[]): unknown {
  let value = context;
  for (const segment of path) {
    if (value === null || value === undefined) return undefined;
    const record = Object(value) as Record<string, unknown>;
    if (INHERITED.has(segment) && !Object.hasOwn(record, segment)) return undefined;
    value = record[segment];
  }
  return value;
}

function evaluate(
  expression: Expression,
  context: unknown,
  formatters: InterpolateFormatters,
): unknown {
  let value = readPath(context, expression.path);
  for (const { name, args } of expression.formatters) {
    const formatter = Object.hasOwn(formatters, name) ? formatters[name] : undefined;
    if (typeof formatter !== 'function') {
      throw new InterpolateExpressionError(
        expression.source,
        `names the unknown formatter "${name}"`,
      );
    }
    const values = args.map((arg) => ('path' in arg ? readPath(context, arg.path) : arg.literal));
    value = (formatter as CalledFormatter)(value, ...values);
  }
  return value;
}

function text(value: unknown): string {
  // A function is no text to show: its source never reaches the page.
  if (value === null || value === undefined || typeof value === 'function') return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * Fills the double-braced expressions of a text from the context. An expression is a property
 * path, optionally followed by named formatters (`{{ total | currency }}`,
 * `{{ name | translate }}`, `{{ price | currency:0 }}`); their arguments are numbers, quoted
 * texts, true, false, null or paths. Nothing is ever evaluated as code: anything else, and a
 * formatter that is not registered, raises an `InterpolateExpressionError`.
 */
export function interpolate(
  textWithExpressions: string | null | undefined,
  context: unknown,
  options: InterpolateOptions = {},
  formatters: InterpolateFormatters = {},
): string | undefined {
  const source = textWithExpressions ?? '';
  const parts = compiled(String(source));
  const hasExpression = parts.some((part) => typeof part !== 'string');
  if (!hasExpression) return options.mustHaveExpression ? undefined : String(source);
  let result = '';
  for (const part of parts) {
    if (typeof part === 'string') {
      result += part;
      continue;
    }
    const value = evaluate(part, context, formatters);
    if (value === undefined && options.allOrNothing) return undefined;
    result += text(value);
  }
  return result;
}
