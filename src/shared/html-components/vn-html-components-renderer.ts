import { Injectable } from '@angular/core';
import { escapeHtml } from './escape-html';
import { sanitizeHtml } from './sanitize-html';

/** One block of a retailer web page. */
export interface HtmlComponent {
  /** 1 or 3: a block of HTML; 2: a picture. */
  type: number;
  backgroundColor?: string;
  /** The margin around the block in pixels (0 when absent). */
  spacing?: number;
  /** The block's HTML, or the picture's address. */
  value?: string;
}

export const HTML_COMPONENT_TYPES = Object.freeze({ HTML: 1, IMAGE: 2, HTML_BLOCK: 3 } as const);

/**
 * Writes the markup of a web page made of typed components. Attribute values are escaped and the
 * blocks' HTML is sanitised, so no server value can close an attribute or carry a script; the page
 * shows the result through the sanitising path again.
 */
@Injectable({ providedIn: 'root' })
export class VnHtmlComponentsRenderer {
  generateHtml(components: readonly HtmlComponent[] | null | undefined): string {
    let html = '';
    for (const component of components ?? []) {
      const style =
        'background-color: ' +
        (component.backgroundColor ?? '') +
        ';margin: ' +
        (component.spacing ?? 0) +
        'px;';
      switch (component.type) {
        case HTML_COMPONENT_TYPES.HTML:
        case HTML_COMPONENT_TYPES.HTML_BLOCK:
          html += `<div style="${escapeHtml(style)}">${sanitizeHtml(component.value)}</div>`;
          break;
        case HTML_COMPONENT_TYPES.IMAGE:
          html +=
            `<img style="${escapeHtml(style + 'max-width: 100%;')}" ` +
            `src="${escapeHtml(component.value)}"/>`;
          break;
        default:
          throw new ReferenceError(
            `[vn-html-components-generator]: Unknown component type ${component.type}.`,
          );
      }
    }
    return html;
  }
}
