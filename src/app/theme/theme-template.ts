/**
 * The theme's custom-property block. `vnBuildCss` fills the quoted placeholders from the
 * working theme configuration; the static sheet `src/styles/theme.scss` reads the properties.
 *
 * - `{{color}}`: the main colour as configured;
 * - `{{color-#000000-P}}`: P % of the main colour on black (darker shades);
 * - `{{color-#ffffff-P}}` / `{{color-ffffff-P}}`: P % of the main colour on white (lighter tints);
 * - `{{lightFont}}`, `{{regularFont}}`: the two font lists, with their own quotes.
 */
export const themeCss = `:root {
  --vn-color: "{{color}}";
  --vn-color-shade-87: "{{color-#000000-87}}";
  --vn-color-shade-90: "{{color-#000000-90}}";
  --vn-color-shade-60: "{{color-#000000-60}}";
  --vn-color-tint-70: "{{color-ffffff-70}}";
  --vn-color-tint-45: "{{color-#ffffff-45}}";
  --vn-light-font: "{{lightFont}}";
  --vn-regular-font: "{{regularFont}}";
}
`;
