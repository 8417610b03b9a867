/**
 * Text made safe to stand inside markup, as element content or as a quoted attribute value:
 * the five characters that could end either are written as character references. Null and
 * undefined give "".
 */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}
