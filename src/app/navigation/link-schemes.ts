import { Injectable, Provider, Sanitizer, SecurityContext } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { ɵDomSanitizerImpl as DomSanitizerImpl } from '@angular/platform-browser';

/** Schemes that links in templates may use; blanks before the scheme are allowed. */
const ALLOWED_SCHEME = /^\s*(https?|file|mailto|maps|tel|geo):/i;
/** An address with a scheme of its own (rather than a path, query or fragment). */
const HAS_SCHEME = /^\s*[a-z][a-z0-9+.-]*:/i;

/** Whether a link address may be bound: a relative address, or one of the allowed schemes. */
export function isAllowedLink(url: string): boolean {
  return !HAS_SCHEME.test(url) || ALLOWED_SCHEME.test(url);
}

/**
 * The view layer's sanitiser with the app's link schemes: any other scheme is marked unsafe, as
 * the framework marks "javascript:".
 */
@Injectable()
export class AppDomSanitizer extends DomSanitizerImpl {
  override sanitize(context: SecurityContext, value: unknown): string | null {
    if (context === SecurityContext.URL && typeof value === 'string' && !isAllowedLink(value)) {
      return 'unsafe:' + value;
    }
    return super.sanitize(context, value as string);
  }
}

/** The app's sanitiser, for code and for the templates' bindings alike. */
export function provideLinkSchemes(): Provider[] {
  return [
    { provide: DomSanitizer, useClass: AppDomSanitizer },
    { provide: Sanitizer, useExisting: DomSanitizer },
  ];
}
