import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import DOMPurify, { type Config } from 'dompurify';

/**
 * Addresses that outside markup may keep: http, https, mailto and tel, and addresses without a
 * scheme (relative ones); anything else (javascript:, vbscript:, foreign schemes) is dropped.
 * Pictures may also use data: addresses, which cannot run script inside an img.
 */
export const ALLOWED_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

const CONFIG: Config = {
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  // Inline styles stay; style sheets would restyle the whole app, and forms could post what a
  // user types to anywhere.
  FORBID_TAGS: ['style', 'form'],
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

/**
 * The app's one sanitising path for markup that comes from outside (retailer texts, banners, web
 * pages): markup and inline styles are kept; scripts, event handlers, `javascript:` and unknown
 * schemes are dropped. Returns markup text.
 */
export function sanitizeHtml(html: unknown): string {
  if (html === null || html === undefined || html === '') return '';
  return DOMPurify.sanitize(String(html), CONFIG) as string;
}

/**
 * Outside markup for `[innerHTML]`: sanitised here, then trusted, so Angular keeps its inline
 * styles. The only place that may trust outside markup; never trust it any other way.
 */
export function trustSanitizedHtml(sanitizer: DomSanitizer, html: unknown): SafeHtml {
  return sanitizer.bypassSecurityTrustHtml(sanitizeHtml(html));
}
