import interLatin400 from '@fontsource/inter/files/inter-latin-400-normal.woff2';
import interLatin600 from '@fontsource/inter/files/inter-latin-600-normal.woff2';
import interLatin700 from '@fontsource/inter/files/inter-latin-700-normal.woff2';
import interLatinExt400 from '@fontsource/inter/files/inter-latin-ext-400-normal.woff2';
import interLatinExt600 from '@fontsource/inter/files/inter-latin-ext-600-normal.woff2';
import interLatinExt700 from '@fontsource/inter/files/inter-latin-ext-700-normal.woff2';
import bengali400 from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-400-normal.woff2';
import bengali600 from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-600-normal.woff2';
import bengali700 from '@fontsource/noto-sans-bengali/files/noto-sans-bengali-bengali-700-normal.woff2';

import type { FontFace, FontWeightName } from './fonts';

// The browser fetches a face only when the page draws a character of its range in its weight, so
// an English page loads a Bengali file only once it shows Bengali text (a name or a message from
// the server), and a Bengali page only the Bengali subset. The ranges are those of the
// @fontsource packages that ship the files.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const LATIN_EXT =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,' +
  'U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';
const BENGALI =
  'U+0951-0952,U+0964-0965,U+0980-09FE,U+1CD0,U+1CD2,U+1CD5-1CD6,U+1CD8,U+1CE1,U+1CEA,U+1CED,' +
  'U+1CF2,U+1CF5-1CF7,U+200C-200D,U+20B9,U+25CC,U+A8F1';

const INTER = 'Inter';
const NOTO_BENGALI = 'Noto Sans Bengali';

type FaceFile = [family: string, weight: number, range: string, url: string];

// The Latin faces the first screens draw with, in either language (figures, the English names):
// fetched from the start.
const LATIN_FACES: FaceFile[] = [
  [INTER, 400, LATIN, interLatin400],
  [INTER, 600, LATIN, interLatin600],
  [INTER, 700, LATIN, interLatin700],
  [INTER, 400, LATIN_EXT, interLatinExt400],
  [INTER, 600, LATIN_EXT, interLatinExt600],
  [INTER, 700, LATIN_EXT, interLatinExt700],
];
// Declared whatever the language: server texts (names, messages) come in Bengali to an English
// page too, and a system without a Bengali font would draw them as empty boxes.
const BENGALI_FACES: FaceFile[] = [
  [NOTO_BENGALI, 400, BENGALI, bengali400],
  [NOTO_BENGALI, 600, BENGALI, bengali600],
  [NOTO_BENGALI, 700, BENGALI, bengali700],
];

/**
 * The @font-face rules. Inter is `optional`: a face that is not there within the first tenth of
 * a second (a first visit on a slow network) is not swapped in later, so no text moves under the
 * reader; the next start finds it in the cache. Bengali swaps in: the system may have no Bengali
 * font at all.
 */
const rulesOf = (faces: FaceFile[], display: 'optional' | 'swap') =>
  faces
    .map(
      ([family, weight, range, url]) =>
        `@font-face{font-family:'${family}';font-style:normal;font-weight:${weight};` +
        `font-display:${display};src:url(${url}) format('woff2');unicode-range:${range}}`,
    )
    .join('\n');

function addRules(text: string): void {
  const style = document.createElement('style');
  style.textContent = text;
  document.head.appendChild(style);
}

const face = (fontWeight: '400' | '600' | '700'): FontFace => ({
  fontFamily: `${INTER}, '${NOTO_BENGALI}', system-ui, sans-serif`,
  fontWeight,
});

export const fontFaces: Record<FontWeightName, FontFace> = {
  regular: face('400'),
  semiBold: face('600'),
  bold: face('700'),
};

let installed = false;

/**
 * Adds the font faces to the page, once, and preloads the Latin weights every screen draws with;
 * nothing waits for them. A start with a stored session draws its first texts only once the
 * restore and the home's code are in, and the faces asked for by that first layout would then
 * share the link with the home's first picture: preloaded, they come beside the home's code.
 * Bengali and the Latin extension are fetched when a text needs them.
 */
export function useAppFonts(): boolean {
  if (!installed) {
    installed = true;
    addRules(`${rulesOf(LATIN_FACES, 'optional')}\n${rulesOf(BENGALI_FACES, 'swap')}`);
    for (const [, , range, url] of LATIN_FACES) {
      if (range !== LATIN) continue;
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'font';
      link.type = 'font/woff2';
      // Fonts are fetched without credentials: a preload made otherwise is not the one used.
      link.crossOrigin = 'anonymous';
      link.href = url;
      document.head.appendChild(link);
    }
  }
  return true;
}
