// Fonts the screens name, with the open font shipped for each. "Segoe UI" and "Power" are not
// ours to ship, so open look-alikes are served under those family names.
export interface FontFace { family: string; weight: number; pkg: string; file: string }

const face = (family: string, weight: number, pkg: string): FontFace =>
  ({ family, weight, pkg, file: `${pkg}-latin-${weight}-normal.woff2` });

export const fontFaces: FontFace[] = [
  face('Segoe UI', 400, 'open-sans'),
  face('Segoe UI', 600, 'open-sans'),
  face('Segoe UI', 700, 'open-sans'),
  face('Power', 700, 'montserrat'),
  face('Poppins', 600, 'poppins'),
  face('Brygada 1918', 700, 'brygada-1918'),
  // The splash names the family by its short name.
  face('Brygada', 700, 'brygada-1918'),
];

// Latin range as the font packages subset it.
const LATIN = 'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD';

export function fontsCss(): string {
  return fontFaces.map((f) => `@font-face {
  font-family: "${f.family}";
  font-style: normal;
  font-weight: ${f.weight};
  font-display: swap;
  src: url("./${f.file}") format("woff2");
  unicode-range: ${LATIN};
}
`).join('\n');
}
