import { themeCss } from './theme-template';

/** The main colour and the two font lists that the theme sheet is filled from. */
export interface ThemeConfig {
  color: string;
  lightFont: string;
  regularFont: string;
}

export const defaultThemeConfig: Readonly<ThemeConfig> = Object.freeze({
  color: '#8AC754',
  lightFont: "'OpenSansLight', 'Arial', 'Verdana', 'Sans-serif'",
  regularFont: "'OpenSansRegular', 'Arial', 'Verdana', 'Sans-serif'",
});

/** The id of the head's style element that carries the filled theme block. */
export const THEME_STYLE_ID = 'theme_css';

const SITE_MAIN_COLOR = /^[0-9a-fA-F]{6}$/;

/**
 * A fresh copy of the default theme with the build's main colour applied. The colour is six
 * hexadecimal digits without "#"; anything else (absent, empty, malformed) keeps the default.
 */
export function workingThemeConfig(siteMainColor: string | null | undefined): ThemeConfig {
  const config: ThemeConfig = { ...defaultThemeConfig };
  if (typeof siteMainColor === 'string' && SITE_MAIN_COLOR.test(siteMainColor)) {
    config.color = '#' + siteMainColor;
  }
  return config;
}

function channels(hex: string): [number, number, number] {
  const digits = hex.startsWith('#') ? hex.slice(1) : hex;
  return [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as [number, number, number];
}

function twoDigits(value: number): string {
  return value.toString(16).padStart(2, '0');
}

/**
 * `percent` % of `color` laid over `other` (both six hex digits, "#" optional), floored per
 * channel and written as "#" and six lower-case digits. The expression keeps this exact order:
 * algebraically equal forms floor differently on some inputs.
 */
export function mixColors(color: string, other: string, percent: number): string {
  const c = channels(color);
  const o = channels(other);
  let out = '#';
  for (let i = 0; i < 3; i++) {
    out += twoDigits(Math.floor(o[i] + (percent / 100) * (c[i] - o[i])));
  }
  return out;
}

/** The palette's hues with the share of the main colour (in %) mixed into white. */
export const PALETTE_HUES = [
  ['50', 10],
  ['100', 20],
  ['200', 30],
  ['300', 40],
  ['400', 50],
  ['500', 60],
  ['600', 70],
  ['700', 80],
  ['800', 90],
  ['900', 100],
  ['A100', 25],
  ['A200', 50],
  ['A400', 75],
  ['A700', 95],
] as const;

export type PaletteHue = (typeof PALETTE_HUES)[number][0];

/** The hues that take dark text; text on every other hue is light, where that reads. */
export const DARK_CONTRAST_HUES: readonly PaletteHue[] = ['50', '100', '200', '300', '400', 'A100'];

export const CONTRAST_DARK = 'rgba(0, 0, 0, 0.87)';
export const CONTRAST_LIGHT = '#ffffff';
/** The text of last resort on a mid-tone hue, where neither of the two above reads. */
export const CONTRAST_BLACK = '#000000';

/** The least contrast ratio at which body text reads (WCAG level AA for normal-size text). */
export const MIN_TEXT_CONTRAST = 4.5;

/** A text colour as drawn: its channels and its opacity. */
const TEXT_COLORS: Readonly<Record<string, { rgb: [number, number, number]; alpha: number }>> = {
  [CONTRAST_DARK]: { rgb: [0, 0, 0], alpha: 0.87 },
  [CONTRAST_LIGHT]: { rgb: [255, 255, 255], alpha: 1 },
  [CONTRAST_BLACK]: { rgb: [0, 0, 0], alpha: 1 },
};

function relativeLuminance([r, g, b]: readonly number[]): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque colours (six hex digits, "#" optional). */
export function contrastRatio(one: string, other: string): number {
  const [light, dark] = [relativeLuminance(channels(one)), relativeLuminance(channels(other))].sort(
    (a, b) => b - a,
  );
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The light surfaces that text in the main colour stands on: white, and the UI kit's darkest
 * light surface (the filled form field and the highlighted list row).
 */
export const LIGHT_SURFACES: readonly string[] = ['#ffffff', '#e0e2ec'];

/**
 * The main colour as a text colour on light surfaces: the colour itself where it reads at the
 * least contrast on every one of them, else the lightest of its shades (mixed with black, in
 * steps of 1 %) that does. Black reads on them all, so some shade always does.
 */
export function mainTextColor(color: string): string {
  for (let percent = 100; percent > 0; percent--) {
    const shade = mixColors(color, '000000', percent);
    const reads = LIGHT_SURFACES.every(
      (surface) => contrastRatio(shade, surface) >= MIN_TEXT_CONTRAST,
    );
    if (reads) return shade;
  }
  return CONTRAST_BLACK;
}

/** The contrast ratio of one of the text colours above drawn on an opaque background colour. */
export function textContrast(text: string, background: string): number {
  const { rgb, alpha } = TEXT_COLORS[text];
  const back = channels(background);
  const drawn = rgb.map((channel, i) => alpha * channel + (1 - alpha) * back[i]);
  const [light, dark] = [relativeLuminance(drawn), relativeLuminance(back)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The text colour for a background: the preferred one while it reads at the least contrast,
 * else the other of light and dark, else black; of those, the first that reads. Some of them
 * always does: either white or black reaches 4.58:1 on any colour.
 */
export function readableText(background: string, preferred: string): string {
  const other = preferred === CONTRAST_DARK ? CONTRAST_LIGHT : CONTRAST_DARK;
  const candidates = [preferred, other, CONTRAST_BLACK, CONTRAST_LIGHT];
  const readable = candidates.find((text) => textContrast(text, background) >= MIN_TEXT_CONTRAST);
  return readable ?? preferred;
}

export interface PaletteEntry {
  value: string;
  contrast: string;
}

export type ColorPalette = Readonly<Record<PaletteHue, PaletteEntry>>;

/**
 * The fourteen hues of the retailer's palette, each a mix of `color` with white, each with the
 * text colour that reads on it (see `readableText`).
 */
export function retailerColorPalette(color: string): ColorPalette {
  const palette = {} as Record<PaletteHue, PaletteEntry>;
  for (const [hue, percent] of PALETTE_HUES) {
    const value = mixColors(color, 'ffffff', percent);
    palette[hue] = {
      value,
      contrast: readableText(
        value,
        DARK_CONTRAST_HUES.includes(hue) ? CONTRAST_DARK : CONTRAST_LIGHT,
      ),
    };
  }
  return palette;
}

/** The custom-property name of a hue: `--vn-palette-500`, `--vn-palette-a100`. */
export function paletteProperty(hue: PaletteHue): string {
  return '--vn-palette-' + hue.toLowerCase();
}

function paletteCss(palette: ColorPalette, textColor: string): string {
  const lines = PALETTE_HUES.map(([hue]) => {
    const name = paletteProperty(hue);
    return `  ${name}: ${palette[hue].value};\n  ${name}-contrast: ${palette[hue].contrast};\n`;
  });
  return `:root {\n${lines.join('')}  --vn-color-text: ${textColor};\n}\n`;
}

/**
 * `{{name}}`, `{{name-part}}` or `{{name-part-pct}}`, with an optional `'` and then an optional
 * `"` directly before and directly after the braces, which go with the placeholder.
 */
const PLACEHOLDER = /'?"?\{\{([a-zA-Z0-9]+)(?:-([a-zA-Z0-9#]+))?(?:-([0-9]+))?\}\}'?"?/g;

function rgba(color: string, part: string): string {
  const [r, g, b] = channels(color);
  return `rgba(${r},${g},${b},${Number(part) / 100})`;
}

/**
 * Fills every placeholder of `template` from `config` in one pass (the output is never
 * scanned again). A name the configuration lacks leaves its placeholder as written.
 */
export function vnBuildCss(template: string, config: Readonly<ThemeConfig>): string {
  const fields = config as unknown as Readonly<Record<string, unknown>>;
  return template.replace(PLACEHOLDER, (match, name: string, part?: string, percent?: string) => {
    const value = Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : undefined;
    if (typeof value !== 'string') return match;
    if (part !== undefined && percent !== undefined) return mixColors(value, part, Number(percent));
    if (part !== undefined) return rgba(value, part);
    return value;
  });
}

/**
 * Builds the theme's custom properties for the build's main colour and writes them into the
 * head's `<style id="theme_css">`, creating the element when the page lacks it. The theme is
 * made once per start: a page whose theme block is already written is left as it is.
 */
export function applyTheme(doc: Document, siteMainColor: string | undefined): void {
  let style = doc.getElementById(THEME_STYLE_ID);
  if (style?.hasAttribute('data-vn-theme')) return;
  if (!style) {
    style = doc.createElement('style');
    style.id = THEME_STYLE_ID;
    doc.head.appendChild(style);
  }
  const config = workingThemeConfig(siteMainColor);
  style.textContent =
    vnBuildCss(themeCss, config) +
    paletteCss(retailerColorPalette(config.color), mainTextColor(config.color));
  style.setAttribute('data-vn-theme', '');
}
