export { escapeHtml } from './escape-html';
export { ALLOWED_URI, sanitizeHtml, trustSanitizedHtml } from './sanitize-html';
export {
  HTML_COMPONENT_TYPES,
  VnHtmlComponentsRenderer,
  type HtmlComponent,
} from './vn-html-components-renderer';
