/*
 * Tests the path from component records to markup on the page. The renderer's string is first
 * compared exactly and then parsed, and unknown types must throw. A table of hostile records is
 * checked at two stages: as the renderer gives it, and after sanitizeHtml has run over the whole
 * result, as on the web page. The last tests guard the other side: ordinary markup must survive
 * the same path, and trusted markup must have been sanitised first.
 */
import { DomSanitizer } from '@angular/platform-browser';
import { TestBed } from '@angular/core/testing';
import { sanitizeHtml, trustSanitizedHtml } from './sanitize-html';
import { HtmlComponent, VnHtmlComponentsRenderer } from './vn-html-components-renderer';

/**
 * Built with a plain new, outside an injection context, so an inject() call in the renderer would
 * throw here. A new instance per call carries no state between tests.
 */
const render = (components: HtmlComponent[]) =>
  new VnHtmlComponentsRenderer().generateHtml(components);

/** Parses markup the way the page inserts it, without running anything. */
function parse(html: string): HTMLElement {
  const host = document.createElement('div');
  host.innerHTML = html;
  return host;
}

describe('VnHtmlComponentsRenderer', () => {
  it('writes a div per HTML block and an img per picture, in order', () => {
    const html = render([
      { type: 1, backgroundColor: 'red', value: 'Hi' },
      { type: 2, backgroundColor: 'white', spacing: 8, value: 'https://cdn.example/a.png' },
      { type: 3, backgroundColor: '#00ff00', spacing: 0, value: '<p>Block <b>three</b></p>' },
    ]);
    // The exact text pins the order of the declarations and the default: the first record has no
    // spacing and gets 0px, while 8 becomes 8px.
    expect(html).toBe(
      '<div style="background-color: red;margin: 0px;">Hi</div>' +
        '<img style="background-color: white;margin: 8px;max-width: 100%;" src="https://cdn.example/a.png"/>' +
        '<div style="background-color: #00ff00;margin: 0px;"><p>Block <b>three</b></p></div>',
    );
    const children = [...parse(html).children] as HTMLElement[];
    expect(children.map((e) => e.tagName)).toEqual(['DIV', 'IMG', 'DIV']);
    // Reads the attribute as written; the style object would turn #00ff00 into its rgb form and
    // hide a change in the renderer's text.
    expect(children.map((e) => e.getAttribute('style'))).toEqual([
      'background-color: red;margin: 0px;',
      'background-color: white;margin: 8px;max-width: 100%;',
      'background-color: #00ff00;margin: 0px;',
    ]);
    expect(children[0].textContent).toBe('Hi');
    expect(children[1].getAttribute('src')).toBe('https://cdn.example/a.png');
    expect(children[2].querySelector('b')!.textContent).toBe('three');
  });

  it('gives the empty text for no components', () => {
    expect(render([])).toBe('');
  });

  // 0 and 4 lie just outside the known types 1 to 3, and the text '1' shows that a type is
  // compared without conversion.
  it.each([[0], [4], ['1'], [undefined]])('refuses the component type %j', (type) => {
    // A valid record comes first, so the test also shows that one bad record fails the whole call
    // instead of giving the part already written.
    const components = [{ type: 1, value: 'fine' }, { type } as unknown as HtmlComponent];
    expect(() => render(components)).toThrow(ReferenceError);
    expect(() => render(components)).toThrow(
      `[vn-html-components-generator]: Unknown component type ${type}.`,
    );
  });
});

describe('retailer markup, hostile or not', () => {
  // For types 1 and 3 the value is markup, so the payload is ordinary HTML. For type 2 it is an
  // address, so the payload tries to close the quoted attribute, as the colour and spacing cases
  // do.
  const hostile: [string, HtmlComponent][] = [
    [
      'a script element',
      { type: 1, backgroundColor: 'red', value: '<p>ok</p><script>window.hit=1</script>' },
    ],
    [
      'a handler attribute',
      { type: 3, backgroundColor: 'red', value: '<img src="x.png" onerror="window.hit=1">' },
    ],
    [
      'a handler on a block element',
      {
        type: 1,
        backgroundColor: 'red',
        value: '<div onclick="window.hit=1" onmouseover="x()">t</div>',
      },
    ],
    [
      'a javascript: link',
      { type: 1, backgroundColor: 'red', value: '<a href="javascript:window.hit=1">go</a>' },
    ],
    [
      'an encoded javascript: link',
      { type: 1, backgroundColor: 'red', value: '<a href="jav&#x09;ascript:alert(1)">go</a>' },
    ],
    [
      'a foreign scheme',
      {
        type: 1,
        backgroundColor: 'red',
        value: '<a href="vbscript:msgbox(1)">a</a><a href="intent://x">b</a>',
      },
    ],
    [
      'a breakout through the colour',
      { type: 1, backgroundColor: 'red" onmouseover="window.hit=1" x="', value: 'text' },
    ],
    [
      'a breakout through the colour into markup',
      { type: 2, backgroundColor: 'red"><script>window.hit=1</script><img x="', value: 'a.png' },
    ],
    [
      'a breakout through the address',
      { type: 2, backgroundColor: 'red', value: 'a.png" onerror="window.hit=1' },
    ],
    [
      'a javascript: picture',
      { type: 2, backgroundColor: 'red', value: 'javascript:window.hit=1' },
    ],
    [
      'a breakout through the spacing',
      {
        type: 1,
        backgroundColor: 'red',
        spacing: '0" onclick="x()' as unknown as number,
        value: 't',
      },
    ],
    [
      'a frame',
      {
        type: 1,
        backgroundColor: 'red',
        value: '<iframe src="https://evil.example"></iframe><object data="x.swf"></object>',
      },
    ],
    [
      'an svg with script',
      {
        type: 1,
        backgroundColor: 'red',
        value:
          '<svg><script>window.hit=1</script><a href="javascript:x()"><text>t</text></a></svg>',
      },
    ],
    [
      'a style sheet and a form',
      {
        type: 1,
        backgroundColor: 'red',
        value:
          '<style>body{display:none}</style><form action="https://evil.example"><input name="card"></form>',
      },
    ],
    [
      'a data: document link',
      {
        type: 1,
        backgroundColor: 'red',
        value: '<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">x</a>',
      },
    ],
    [
      'a meta refresh',
      {
        type: 1,
        backgroundColor: 'red',
        value: '<meta http-equiv="refresh" content="0;url=https://evil.example">',
      },
    ],
  ];

  function assertInert(root: HTMLElement) {
    expect(
      root.querySelectorAll('script, iframe, object, embed, style, form, meta, base'),
    ).toHaveLength(0);
    // The root itself is not matched, which is fine for the bare div that parse makes.
    for (const element of root.querySelectorAll('*')) {
      for (const attribute of element.attributes) {
        expect(attribute.name).not.toMatch(/^on/i);
        if (/^(href|src|action|xlink:href|formaction)$/i.test(attribute.name)) {
          // No scheme (a relative address), or one of the allowed ones.
          const address = attribute.value.replace(/\s/g, '');
          // With whitespace gone, the address with an encoded tab reads "javascript:alert(1)" and
          // gives the scheme "javascript". With the tab left in, the pattern would not match, the
          // scheme would be undefined and the case would pass as a relative address.
          const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1].toLowerCase();
          const allowed = [undefined, 'http', 'https', 'mailto', 'tel'];
          // The list is built anew for each attribute, so this exception for pictures does not
          // carry over to a link that follows.
          if (element.tagName === 'IMG' && attribute.name === 'src') allowed.push('data');
          expect(allowed).toContain(scheme);
        }
      }
    }
    // Searches the serialised markup as a whole, visible text included, so a hostile case must not
    // carry these words in text that is meant to stay.
    expect(root.innerHTML).not.toMatch(/javascript:|vbscript:|intent:/i);
  }

  it.each(hostile)('leaves nothing executable from %s', (_label, component) => {
    // What the web page shows: the renderer's markup through the sanitising path again.
    const shown = parse(sanitizeHtml(render([component])));
    assertInert(shown);
    // The renderer's own markup keeps every server value inside its attribute or its block.
    const rendered = parse(render([component]));
    // A value that escapes its quotes shows up as extra siblings: the colour that closes its tag
    // would give an image, a script and a second image here instead of one element.
    expect(rendered.children).toHaveLength(1);
    // Looks at the renderer's output before the second pass, so block markup must already have
    // lost its scripts there.
    expect(rendered.querySelectorAll('script')).toHaveLength(0);
    // A colour that broke out would add names such as onmouseover and x to this list. A picture
    // must have its src attribute even when its address was refused.
    expect([...rendered.children[0].attributes].map((a) => a.name).sort()).toEqual(
      component.type === 2 ? ['src', 'style'] : ['style'],
    );
  });

  // Counterpart of the hostile table: a sanitiser that dropped everything would pass many of those
  // checks but fail here.
  it('keeps ordinary markup, links, pictures and inline styles', () => {
    const markup =
      '<h2 style="color: #c00; text-align: center">Our story</h2>' +
      '<p class="lead">Since <b>1987</b> <i>fresh</i><br><a href="https://shop.example/about" title="About">about</a> ' +
      '<a href="/web-pages/2">careers</a> <a href="mailto:hello@shop.example">mail</a> <a href="tel:+15550102000">call</a></p>' +
      '<ul><li>one</li></ul><table><tbody><tr><td style="padding: 4px">cell</td></tr></tbody></table>' +
      '<img src="https://cdn.example/farm.png" alt="Farm" style="width: 50%">';
    const html = render([
      { type: 1, backgroundColor: '#fafafa', spacing: 12, value: markup },
      { type: 2, backgroundColor: 'transparent', value: '/images/farm.png' },
    ]);
    const shown = parse(sanitizeHtml(html));
    expect(shown.querySelector('div')!.getAttribute('style')).toBe(
      'background-color: #fafafa;margin: 12px;',
    );
    // There is no semicolon at the end, as in the input: inline styles must come through
    // unchanged, not rewritten.
    expect(shown.querySelector('h2')!.getAttribute('style')).toBe(
      'color: #c00; text-align: center',
    );
    expect(shown.querySelector('td')!.getAttribute('style')).toBe('padding: 4px');
    expect([...shown.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://shop.example/about',
      '/web-pages/2',
      'mailto:hello@shop.example',
      'tel:+15550102000',
    ]);
    expect(shown.querySelector('p.lead b')!.textContent).toBe('1987');
    const pictures = [...shown.querySelectorAll('img')];
    // Document order puts the picture inside the block before the picture component, whose
    // relative address must stay relative.
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual([
      'https://cdn.example/farm.png',
      '/images/farm.png',
    ]);
    expect(pictures[1].getAttribute('style')).toBe(
      'background-color: transparent;margin: 0px;max-width: 100%;',
    );
  });

  it('trusts only sanitised markup', () => {
    const sanitizer = TestBed.inject(DomSanitizer);
    const trusted = trustSanitizedHtml(
      sanitizer,
      '<p style="color: red" onclick="x()">t</p><script>1</script>',
    );
    const host = document.createElement('div');
    // Angular gives back markup marked as trusted without cleaning it again. The missing handler
    // and script are therefore the work of sanitizeHtml, and the colour survives because Angular's
    // own cleaning, which drops inline styles, is passed over.
    host.innerHTML = sanitizer.sanitize(1, trusted)!;
    expect(host.innerHTML).toBe('<p style="color: red">t</p>');
    expect(sanitizeHtml(undefined)).toBe('');
  });
});
