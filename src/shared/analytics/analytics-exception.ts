import { maskCredentialText, maskCredentials } from '../api/credential-mask';
import type { PageErrorEvent } from './analytics-tracker';

/** The longest description an exception hit carries. */
export const EXCEPTION_DESCRIPTION_LENGTH = 150;

interface ErrorPlace {
  fileName: string;
  line: string;
  column: string;
}

const NO_PLACE: ErrorPlace = { fileName: '', line: '', column: '' };

// A stack frame's place: "    at fn (file:1:2)", "    at file:1:2" or "fn@file:1:2".
const V8_FRAME = /^\s*at (?:.*\()?(.+?):(\d+):(\d+)\)?\s*$/;
const AT_SIGN_FRAME = /^[^@\s]*@(.+?):(\d+):(\d+)\s*$/;

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The file, line and column of the first frame of a stack text, or empty ones. */
export function placeFromStack(stack: unknown, header = ''): ErrorPlace {
  if (typeof stack !== 'string') return NO_PLACE;
  const frames = header && stack.startsWith(header) ? stack.slice(header.length) : stack;
  for (const frame of frames.split('\n')) {
    const match = V8_FRAME.exec(frame) ?? AT_SIGN_FRAME.exec(frame);
    if (match) return { fileName: match[1], line: match[2], column: match[3] };
  }
  return NO_PLACE;
}

function describe(place: ErrorPlace, message: string): string {
  return `${place.fileName}:${place.line}:${place.column} ${message}`;
}

/** "file:line:column message" of an uncaught page error, as the window reports it. */
export function describePageError(event: PageErrorEvent): string {
  return describe(
    { fileName: asText(event.filename), line: asText(event.lineno), column: asText(event.colno) },
    asText(event.message),
  );
}

/** The message of a value handed to the error handler; a record is masked JSON text. */
function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.name ? `${error.name}: ${error.message}` : error.message;
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object') {
    const message = (error as { message?: unknown }).message;
    return typeof message === 'string' ? message : maskCredentials(error);
  }
  return asText(error);
}

/**
 * "file:line:column message" of an error handed to the app's error handler; the place comes from
 * the first frame of its stack when that is readable, else it stays empty.
 */
export function describeError(error: unknown): string {
  const message = errorMessage(error);
  const stack =
    error !== null && typeof error === 'object' ? (error as { stack?: unknown }).stack : '';
  const header = error instanceof Error ? `${message}\n` : '';
  return describe(placeFromStack(stack, header), message);
}

/** The description an exception hit carries: credentials masked first, then cut to length. */
export function exceptionDescription(text: string, secrets: readonly unknown[] = []): string {
  return maskCredentialText(text, secrets).slice(0, EXCEPTION_DESCRIPTION_LENGTH);
}
