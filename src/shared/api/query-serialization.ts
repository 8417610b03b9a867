import { HttpParameterCodec, HttpParams } from '@angular/common/http';
import { QueryParams } from './api-response-info';

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** `encodeURIComponent` that never throws: a lone surrogate becomes U+FFFD first. */
export function encodeQueryComponent(text: string): string {
  try {
    return encodeURIComponent(text);
  } catch {
    return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
  }
}

function decodeQueryComponent(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Encodes keys and values with plain `encodeURIComponent`: "+" and also "@", ":", "$", ",", ";",
 * "=", "?" and "/" go percent-encoded (Angular's default codec leaves the latter raw), so a query
 * has one plain form.
 */
export class VnParameterCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeQueryComponent(key);
  }
  encodeValue(value: string): string {
    return encodeQueryComponent(value);
  }
  decodeKey(key: string): string {
    return decodeQueryComponent(key);
  }
  decodeValue(value: string): string {
    return decodeQueryComponent(value);
  }
}

export const vnParameterCodec: HttpParameterCodec = new VnParameterCodec();

/** The text of one query value, or undefined when the value is left out. */
function valueText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
    case 'boolean':
    case 'bigint':
      return String(value);
    case 'function':
    case 'symbol':
      return undefined;
  }
  if (value instanceof Date) {
    // An invalid date has no ISO text; it is left out as JSON leaves it out.
    return Number.isNaN(value.getTime()) ? undefined : value.toISOString();
  }
  return JSON.stringify(value);
}

/**
 * The query text of a params record: keys in code-unit order, null and undefined left out, a list
 * as its key repeated per member (in the list's order), a Date as ISO-8601 UTC text, any other
 * object as JSON text, every key and value percent-encoded.
 */
export function serializeQuery(params: QueryParams | null | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  for (const key of Object.keys(params).sort()) {
    const value = params[key];
    if (value === null || value === undefined) continue;
    const encodedKey = encodeQueryComponent(key);
    if (Array.isArray(value)) {
      for (const member of value) {
        const text = valueText(member);
        if (text !== undefined) parts.push(encodedKey + '=' + encodeQueryComponent(text));
      }
    } else {
      const text = valueText(value);
      if (text !== undefined) parts.push(encodedKey + '=' + encodeQueryComponent(text));
    }
  }
  return parts.join('&');
}

/** `HttpParams` holding exactly the serialised query, re-encoded with `vnParameterCodec`. */
export function toHttpParams(params: QueryParams | null | undefined): HttpParams {
  return httpParamsFromQuery(serializeQuery(params));
}

export function httpParamsFromQuery(query: string): HttpParams {
  return new HttpParams({ fromString: query, encoder: vnParameterCodec });
}
