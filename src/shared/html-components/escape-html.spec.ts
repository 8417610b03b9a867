/*
 * Checks the escaping twice: a table pins the exact character references, and a round trip through
 * the DOM parser shows that the escaped text reads back unchanged.
 */
import { escapeHtml } from './escape-html';

describe('escapeHtml', () => {
  it.each([
    [
      `<img src="x" onerror='alert(1)'> & more`,
      '&#60;img src=&#34;x&#34; onerror=&#39;alert(1)&#39;&#62; &#38; more',
    ],
    ['&amp; stays text', '&#38;amp; stays text'],
    ['plain text, {{ braces }} and ${n}', 'plain text, {{ braces }} and ${n}'],
    [null, ''],
    [undefined, ''],
    [0, '0'],
  ])('%j → %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });

  it('gives text that markup reads back as the text itself, in content and in attributes', () => {
    const text = `"'<b>&amp;</b>'"`;
    const holder = document.createElement('div');
    // One attribute stands in double quotes and one in single quotes, so either kind of quote left
    // raw would end one of them early.
    holder.innerHTML = `<span title="${escapeHtml(text)}" data-x='${escapeHtml(text)}'>${escapeHtml(text)}</span>`;
    const span = holder.firstElementChild as HTMLElement;
    expect([span.title, span.dataset['x'], span.textContent]).toEqual([text, text, text]);
    expect(span.children.length).toBe(0);
  });
});
