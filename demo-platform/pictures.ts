// Small vector pictures drawn on request, so the demo needs no picture files.

const PALETTE: Record<number, string> = {
  10: '#5a9e3a',
  20: '#4a7fc1',
  30: '#c9893b',
  40: '#b84a4a',
  50: '#8a6d3b',
  60: '#2f9ea0',
  70: '#c0549a',
  80: '#5b8fd9',
  85: '#e0a030',
  90: '#d0663a',
  95: '#6d6d8a',
};

const FALLBACK_COLOUR = '#8ac754';

export function departmentColour(departmentId: number | undefined): string {
  return (departmentId !== undefined && PALETTE[departmentId]) || FALLBACK_COLOUR;
}

export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

const initialOf = (text: string) => escapeXml([...text.trim()][0]?.toUpperCase() ?? '?');

function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}">${body}</svg>`
  );
}

const FONT = 'font-family="Open Sans, Arial, sans-serif"';

/** A product tile picture: a disc in the department's colour with the name's initial. */
export function productPicture(name: string, colour: string): string {
  const caption = name.length > 22 ? `${name.slice(0, 21)}…` : name;
  return svg(
    300,
    300,
    `<rect width="300" height="300" rx="24" fill="#f6f7f2"/>` +
      `<circle cx="150" cy="130" r="86" fill="${colour}"/>` +
      `<text x="150" y="160" text-anchor="middle" font-size="88" font-weight="700" fill="#fff" ${FONT}>` +
      `${initialOf(name)}</text>` +
      `<text x="150" y="264" text-anchor="middle" font-size="22" fill="#333" ${FONT}>` +
      `${escapeXml(caption)}</text>`,
  );
}

/** A department icon; the selected one is drawn inverted. */
export function categoryIcon(name: string, colour: string, selected: boolean): string {
  const [fill, ink] = selected ? ['#fff', colour] : [colour, '#fff'];
  return svg(
    96,
    96,
    `<circle cx="48" cy="48" r="44" fill="${fill}" stroke="${colour}" stroke-width="4"/>` +
      `<text x="48" y="64" text-anchor="middle" font-size="44" font-weight="700" fill="${ink}" ${FONT}>` +
      `${initialOf(name)}</text>`,
  );
}

/** A font size at which `text` fits `width` (bold sans glyphs average about 0.6 em). */
function fittedSize(text: string, width: number, largest: number): number {
  return Math.min(largest, Math.floor(width / (0.6 * Math.max(1, [...text].length))));
}

/** A wide picture with a title, in the 5:2 frame the home page shows: banners and the flyer. */
export function banner(title: string, colour: string): string {
  return svg(
    1000,
    400,
    `<rect width="1000" height="400" fill="${colour}"/>` +
      `<circle cx="860" cy="90" r="200" fill="#fff" opacity="0.15"/>` +
      `<text x="70" y="225" font-size="${fittedSize(title, 860, 84)}" font-weight="700" ` +
      `fill="#fff" ${FONT}>${escapeXml(title)}</text>`,
  );
}

/** A tall home-page background. */
export function background(colour: string): string {
  return svg(
    750,
    1334,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
      `<stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#ffffff"/>` +
      `</linearGradient></defs><rect width="750" height="1334" fill="url(#g)"/>`,
  );
}

/** The retailer's logo: its name beside a leaf-green disc. */
export function logo(name: string): string {
  return svg(
    480,
    120,
    `<circle cx="60" cy="60" r="48" fill="#5a9e3a"/>` +
      `<text x="60" y="80" text-anchor="middle" font-size="56" font-weight="700" fill="#fff" ${FONT}>` +
      `${initialOf(name)}</text>` +
      `<text x="128" y="78" font-size="${fittedSize(name, 340, 48)}" font-weight="700" ` +
      `fill="#2f4f1f" ${FONT}>${escapeXml(name)}</text>`,
  );
}

/** A square icon with an initial, for the app icon and the retailer's links. */
export function icon(name: string, colour: string): string {
  return svg(
    128,
    128,
    `<rect width="128" height="128" rx="28" fill="${colour}"/>` +
      `<text x="64" y="88" text-anchor="middle" font-size="64" font-weight="700" fill="#fff" ${FONT}>` +
      `${initialOf(name)}</text>`,
  );
}
