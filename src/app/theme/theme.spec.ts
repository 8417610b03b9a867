/*
 * Pins the theme module from its colour arithmetic up to the stylesheet it writes. Mixed colours
 * and filled templates are compared with literal values, so a changed rounding shows up as a hex
 * digit that differs. The contrast rules are instead checked as properties over seven colours,
 * measured with the module's own contrast functions, which a separate table of known ratios pins.
 * The last group writes into a new document for each test, because applyTheme marks the style
 * element it has filled and then leaves it alone.
 */
import { themeCss } from './theme-template';
import {
  CONTRAST_BLACK,
  CONTRAST_DARK,
  CONTRAST_LIGHT,
  DARK_CONTRAST_HUES,
  LIGHT_SURFACES,
  MIN_TEXT_CONTRAST,
  PaletteHue,
  textContrast,
  applyTheme,
  contrastRatio,
  mainTextColor,
  defaultThemeConfig,
  mixColors,
  retailerColorPalette,
  vnBuildCss,
  workingThemeConfig,
} from './theme';

describe('mixColors and the palette', () => {
  // [colour, other, percent, expected, why]
  const cases: [string, string, number, string, string][] = [
    ['#ec1443', '#000000', 87, '#cd113a', 'shade'],
    ['#ec1443', '#000000', 90, '#d4123c', 'shade'],
    ['#ec1443', '#000000', 60, '#8d0c28', 'shade'],
    ['#ec1443', 'ffffff', 70, '#f15a7b', 'tint, other without "#"'],
    ['#ec1443', '#ffffff', 45, '#f695aa', 'tint'],
    ['#ec1443', 'ffffff', 60, '#f3728e', 'red 243.6 floors to f3, rounding would give f4'],
    ['#8AC754', '#000000', 87, '#78ad49', 'upper-case input, lower-case output'],
    ['#8AC754', 'ffffff', 10, '#f3f9ed', 'blue 237.9 floors to ed, rounding would give ee'],
    ['#8AC754', 'ffffff', 100, '#8ac754', '100 % is the colour itself, lower-cased'],
    ['8AC754', '#ffffff', 0, '#ffffff', 'colour without "#"; 0 % is the other colour'],
    [
      '#b4b4b4',
      '#000000',
      70,
      '#7d7d7d',
      '0.7 * 180 floors to 125; (70 * 180) / 100 would give 126',
    ],
    [
      '#646464',
      '#000000',
      29,
      '#1c1c1c',
      '0.29 * 100 floors to 28; (29 * 100) / 100 would give 29',
    ],
    ['#0a0a0a', '#000000', 50, '#050505', 'single digits keep their leading 0'],
  ];

  // The fifth item of a row only fills the title. A row traced through: #ec1443 is 236, 20, 67,
  // and 87 % of that on black is 205.32, 17.4, 58.29, floored to 205, 17, 58, which is #cd113a.
  it.each(cases)('mixes %s over %s at %d percent to %s (%s)', (color, other, percent, expected) => {
    expect(mixColors(color, other, percent)).toBe(expected);
  });

  // The theme template writes white both ways in its placeholders, so both must reach the same
  // channels.
  it('writes the same mix for a second colour with or without "#"', () => {
    expect(mixColors('#ec1443', '#ffffff', 45)).toBe(mixColors('#ec1443', 'ffffff', 45));
  });

  const palettes: [string, Record<string, string>][] = [
    [
      '#ec1443',
      {
        '50': '#fde7ec',
        '400': '#f589a1',
        A200: '#f589a1',
        '500': '#f3728e',
        '800': '#ed2b55',
        '900': '#ec1443',
        A100: '#fac4d0',
        A700: '#ec1f4c',
      },
    ],
    ['#8AC754', { '50': '#f3f9ed', '900': '#8ac754' }],
  ];

  it.each(palettes)('builds the palette of %s', (color, hues) => {
    const palette = retailerColorPalette(color);
    // The tables above name only some hues, so the count covers the rest: ten numbered hues and
    // four that start with A.
    expect(Object.keys(palette)).toHaveLength(14);
    for (const [hue, value] of Object.entries(hues)) {
      expect(palette[hue as keyof typeof palette].value).toBe(value);
    }
  });

  it.each([
    ['white on black', CONTRAST_LIGHT, '#000000', 21],
    ['white on white', CONTRAST_LIGHT, '#ffffff', 1],
    ['white on the main colour', CONTRAST_LIGHT, '#ec1443', 4.42],
    ['87 % black on the main colour', CONTRAST_DARK, '#ec1443', 4.43],
    ['black on the main colour', CONTRAST_BLACK, '#ec1443', 4.75],
    ['white on the 60 % tint', CONTRAST_LIGHT, '#f3728e', 2.76],
  ])('measures the contrast of %s', (_name, text, background, ratio) => {
    // Two digits means within 0.005 of the listed ratio. The 87 % black is first blended with its
    // background, here leaving 0.13 * 236 = 30.68 of the red, which is why it scores 4.43 where
    // opaque black scores 4.75.
    expect(textContrast(text, background)).toBeCloseTo(ratio, 2);
  });

  // Bright, dark, mid-tone, grey and the extremes: the rule must hold for any retailer colour.
  const colors = ['#ec1443', '#8AC754', '#1a237e', '#ffeb3b', '#777777', '#000000', '#ffffff'];

  it.each(colors)('gives every hue of %s a text that reads on it', (color) => {
    const palette = retailerColorPalette(color);
    for (const [hue, entry] of Object.entries(palette)) {
      // The second argument of expect puts the hue into the failure message, since one test loops
      // over the whole palette.
      expect(textContrast(entry.contrast, entry.value), hue).toBeGreaterThanOrEqual(
        MIN_TEXT_CONTRAST,
      );
    }
  });

  it.each(colors)(
    'keeps dark text on the light hues of %s and light text on the others, wherever it reads',
    (color) => {
      const palette = retailerColorPalette(color);
      for (const [hue, entry] of Object.entries(palette)) {
        const preferred = DARK_CONTRAST_HUES.includes(hue as PaletteHue)
          ? CONTRAST_DARK
          : CONTRAST_LIGHT;
        // The preference binds only where it reads. White on hue 900 of #ec1443 reaches 4.42,
        // under the minimum of 4.5, so that hue is passed over here and only the test before this
        // one constrains it.
        if (textContrast(preferred, entry.value) >= MIN_TEXT_CONTRAST) {
          expect(entry.contrast, hue).toBe(preferred);
        }
      }
    },
  );

  it.each(colors)(
    'writes text in %s as the lightest of its shades that reads on every light surface',
    (color) => {
      const text = mainTextColor(color);
      const reads = (shade: string) =>
        LIGHT_SURFACES.every((surface) => contrastRatio(shade, surface) >= MIN_TEXT_CONTRAST);
      // Reading on white alone is not enough: the second surface is darker, so dark text has less
      // contrast on it.
      expect(reads(text)).toBe(true);
      // The largest share of the colour that gives this shade.
      const percent = [...Array(101).keys()]
        .reverse()
        .find((share) => mixColors(color, '000000', share) === text);
      // Undefined here would mean that the text is no mix of the colour with black at a whole
      // percentage.
      expect(percent).toBeDefined();
      // One step lighter must fail on some surface, which proves that no darker shade than needed
      // was picked. At 100 there is no lighter step; black also lands there, because each of its
      // shares gives #000000 and the search runs downwards.
      if (percent! < 100) expect(reads(mixColors(color, '000000', percent! + 1))).toBe(false);
    },
  );

  it('keeps a main colour that reads as text, and darkens a light one', () => {
    expect(mainTextColor('#1a237e')).toBe('#1a237e');
    expect(mainTextColor('#000000')).toBe('#000000');
    // The default green reads at 2:1 on white: its text is a darker green.
    expect(contrastRatio('#8ac754', '#ffffff')).toBeCloseTo(2.02, 2);
    // Compared in lower case because mixColors writes lower-case digits; against '#8AC754' this
    // would pass even if the colour came back unchanged.
    expect(mainTextColor('#8AC754')).not.toBe('#8ac754');
  });

  it('turns to dark text, then to black, where the preferred text does not read', () => {
    const palette = retailerColorPalette('#ec1443');
    expect(palette['50'].contrast).toBe(CONTRAST_DARK);
    // White reads at 2.76:1 on the 60 % tint, 87 % black at 6.7:1.
    expect(palette['500'].contrast).toBe(CONTRAST_DARK);
    // On the colour itself white reads at 4.42:1 and 87 % black at 4.43:1.
    expect(palette['900'].contrast).toBe(CONTRAST_BLACK);
    // Hue 900 is the colour itself, and this one is dark enough for the preferred white to stay.
    expect(retailerColorPalette('#1a237e')['900'].contrast).toBe(CONTRAST_LIGHT);
  });
});

describe('vnBuildCss', () => {
  const config = { ...defaultThemeConfig, color: '#EC1443' };

  // One part means an opacity in percent: 50 gives 0.5 beside the channels 236, 20, 67. Two parts
  // mean a mix with the first part at the percentage of the second. The plain form keeps the
  // configured upper case, while a mix comes out in lower case.
  it('eats the quotes around each placeholder and fills name, rgba and mix forms', () => {
    const template =
      'a{color:"{{color}}"}b{color:\'{{color}}\'}c{color:{{color}}}' +
      'd{color:{{color-50}}}e{color:"{{color-#000000-87}}"}f{color:"{{color-000000-87}}"}';
    expect(vnBuildCss(template, config)).toBe(
      'a{color:#EC1443}b{color:#EC1443}c{color:#EC1443}' +
        'd{color:rgba(236,20,67,0.5)}e{color:#cd113a}f{color:#cd113a}',
    );
  });

  // Only the template's double quotes go with the placeholder. The single quotes belong to the
  // configured value, which is inserted without being scanned.
  it('keeps the font lists with their own quotes', () => {
    expect(vnBuildCss('p{font-family:"{{lightFont}}";}', config)).toBe(
      "p{font-family:'OpenSansLight', 'Arial', 'Verdana', 'Sans-serif';}",
    );
  });

  // The font value is itself a placeholder; a second pass would turn it into #EC1443.
  it('replaces in one pass and never re-reads its output', () => {
    const tricky = { ...config, lightFont: '{{color}}' };
    expect(vnBuildCss('"{{lightFont}}" "{{color}}"', tricky)).toBe('{{color}} #EC1443');
  });

  // Every object inherits toString, so the lookup must accept only the configuration's own string
  // fields. The quotes stay too, because the whole match is handed back.
  it('leaves a placeholder of an unknown name as written', () => {
    expect(vnBuildCss('x:"{{nothing}}";y:"{{toString}}"', config)).toBe(
      'x:"{{nothing}}";y:"{{toString}}"',
    );
  });

  it('fills the whole template with no braces and no quoted colours left', () => {
    const css = vnBuildCss(themeCss, workingThemeConfig('ec1443'));
    expect(css).not.toMatch(/[{][{]|[}][}]/);
    // A quote directly before "#" would make the value a CSS string, which is not a colour.
    expect(css).not.toMatch(/"#|'#/);
    expect(css).toContain('--vn-color: #ec1443;');
    expect(css).toContain('--vn-color-shade-87: #cd113a;');
    expect(css).toContain('--vn-color-tint-70: #f15a7b;');
    expect(css).toContain(
      "--vn-regular-font: 'OpenSansRegular', 'Arial', 'Verdana', 'Sans-serif';",
    );
  });
});

describe('workingThemeConfig', () => {
  it.each([
    ['ec1443', '#ec1443'],
    ['EC1443', '#EC1443'],
    [undefined, '#8AC754'],
    [null, '#8AC754'],
    ['', '#8AC754'],
    ['#ec1443', '#8AC754'],
    ['ec144', '#8AC754'],
    ['ec14433', '#8AC754'],
    ['ec14g3', '#8AC754'],
    ['red;}body{', '#8AC754'],
  ])('takes %j as %s', (siteMainColor, color) => {
    // The setting must be exactly six hex digits: a leading "#", a digit too few or too many, or
    // trailing CSS text gives the default instead of reaching the stylesheet. The case of an
    // accepted value is kept.
    expect(workingThemeConfig(siteMainColor).color).toBe(color);
  });

  it('copies the default and never changes it', () => {
    const working = workingThemeConfig('ec1443');
    // The copy has to be writable although its source is frozen; the comparison below then shows
    // that the write did not reach the default.
    working.lightFont = 'x';
    expect(defaultThemeConfig).toEqual({
      color: '#8AC754',
      lightFont: "'OpenSansLight', 'Arial', 'Verdana', 'Sans-serif'",
      regularFont: "'OpenSansRegular', 'Arial', 'Verdana', 'Sans-serif'",
    });
    expect(Object.isFrozen(defaultThemeConfig)).toBe(true);
  });
});

describe('applyTheme', () => {
  // A shared document would keep the filled style element, and later applyTheme calls would return
  // without writing.
  const freshDocument = () => document.implementation.createHTMLDocument('theme');

  it('creates the style element in the head and writes the properties and palette', () => {
    const doc = freshDocument();
    applyTheme(doc, 'ec1443');
    const style = doc.head.querySelector('style#theme_css');
    const css = style?.textContent ?? '';
    expect(css).toContain('--vn-color: #ec1443;');
    expect(css).toContain('--vn-palette-500: #f3728e;');
    // Property names carry the hue in lower case, so A100 is written as a100.
    expect(css).toContain('--vn-palette-a100: #fac4d0;');
    expect(css).toContain(`--vn-palette-50-contrast: ${CONTRAST_DARK};`);
    expect(css).toContain(`--vn-palette-900-contrast: ${CONTRAST_BLACK};`);
    expect(css).toContain(`--vn-color-text: ${mainTextColor('#ec1443')};`);
  });

  it('falls back to the default colour for a malformed setting', () => {
    const doc = freshDocument();
    applyTheme(doc, 'not-a-colour');
    const css = doc.getElementById('theme_css')?.textContent ?? '';
    expect(css).toContain('--vn-color: #8AC754;');
    // The same colour appears in two spellings: --vn-color is the configured text, while hue 900
    // is a 100 % mix and therefore lower-cased.
    expect(css).toContain('--vn-palette-900: #8ac754;');
    expect(css).not.toContain('not-a-colour');
  });

  it("uses the page's own style element and builds the theme only once", () => {
    const doc = freshDocument();
    const own = doc.createElement('style');
    own.id = 'theme_css';
    doc.head.appendChild(own);
    // The page's element has the id but not yet the data-vn-theme mark, so this call fills it and
    // sets the mark. The next call finds the mark and returns before it looks at its colour.
    applyTheme(doc, 'ec1443');
    applyTheme(doc, '00ff00');
    expect(doc.querySelectorAll('#theme_css')).toHaveLength(1);
    expect(own.textContent).toContain('--vn-color: #ec1443;');
    expect(own.textContent).not.toContain('00ff00');
  });
});
