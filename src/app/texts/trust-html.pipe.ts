import { Pipe, PipeTransform, inject } from '@angular/core';
import { DomSanitizer, SafeHtml } from '@angular/platform-browser';
import { trustSanitizedHtml } from '../../shared/html-components/sanitize-html';

// A file of its own: the sanitiser it brings loads only with the screens and dialogs that show
// outside markup.

/**
 * `trustHtml` in templates, for markup the retailer authors on the platform. The text is cleaned
 * first and only the cleaned result is marked trusted, so its inline styles survive Angular's own
 * sanitiser while nothing it carries can run. An empty or absent text gives null.
 */
@Pipe({ name: 'trustHtml' })
export class TrustHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(html: string | null | undefined): SafeHtml | null {
    if (!html) return null;
    return trustSanitizedHtml(this.sanitizer, html);
  }
}
