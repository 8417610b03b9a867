import { Injector, Pipe, PipeTransform, inject } from '@angular/core';
import { InterpolateFormatters } from '../../shared/filters/interpolate';
import { BUILD_VALUES } from '../page-load/build-settings';
import { Translate } from './translate';

/**
 * The app's one money format: the currency symbol directly followed by the amount with the given
 * number of decimals, a point as separator, no grouping, and the minus after the symbol. 0,
 * absent, empty and non-numbers show as 0; an amount that rounds to zero shows without a sign.
 */
export function formatCurrency(
  amount: unknown,
  decimals: unknown = 2,
  symbol: string = BUILD_VALUES.currencySymbol,
): string {
  let places = Number(decimals);
  places = Number.isInteger(places) && places >= 0 && places <= 100 ? places : 2;
  const value = amount === null || amount === undefined || amount === '' ? 0 : Number(amount);
  let text = (Number.isFinite(value) ? value : 0).toFixed(places);
  if (/^-0(\.0*)?$/.test(text)) text = text.slice(1);
  return symbol + text;
}

/** The longest list `arrayInLength` gives. */
export const ARRAY_IN_LENGTH_LIMIT = 10000;

/** 1, 2, … up to the count (a fraction counts up to the next whole number); [] for 0 or less. */
export function arrayInLength(input: unknown): number[] {
  const count = Number(input);
  const list: number[] = [];
  if (!Number.isFinite(count) || count <= 0) return list;
  // A count this large is no list the app repeats over; it would only stall the page.
  const limit = Math.min(count, ARRAY_IN_LENGTH_LIMIT);
  for (let i = 0; i < limit; i++) list.push(i + 1);
  return list;
}

/** A reversed copy of a list; anything else is returned unchanged. */
export function reverse<T>(list: readonly T[]): T[];
export function reverse<T>(list: T): T;
export function reverse(list: unknown): unknown {
  return Array.isArray(list) ? [...list].reverse() : list;
}

/** `currency` in templates: `{{ price | currency }}`, `{{ total | currency: 0 }}`. */
@Pipe({ name: 'currency' })
export class AppCurrencyPipe implements PipeTransform {
  transform(amount: unknown, decimals?: unknown): string {
    return formatCurrency(amount, decimals ?? 2);
  }
}

/** `arrayInLength` in templates: `@for (n of count | arrayInLength; track n)`. */
@Pipe({ name: 'arrayInLength' })
export class ArrayInLengthPipe implements PipeTransform {
  transform(input: unknown): number[] {
    return arrayInLength(input);
  }
}

/** `reverse` in templates; like every pure pipe it does not see a list changed in place. */
@Pipe({ name: 'reverse' })
export class ReversePipe implements PipeTransform {
  transform<T>(list: readonly T[] | null | undefined): T[] | null | undefined {
    return list ? reverse(list) : list;
  }
}

/**
 * The shell's formatters that interpolated texts may name: `currency` and `translate`. Given to
 * the interpolator by the composition root; `Translate` is looked up at first use.
 */
export function shellInterpolateFormatters(): InterpolateFormatters {
  const injector = inject(Injector);
  return {
    currency: (amount, decimals) => formatCurrency(amount, decimals ?? 2),
    translate: (text) => injector.get(Translate).translate(text as string | null | undefined),
  };
}
