import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { useFonts } from 'expo-font';

// Each weight comes from its own module: the package's index file would bundle every weight.
// The phones keep these TTF faces in the app; the browser loads WOFF2 subsets (fonts.web.ts).
const interFaces = { Inter_400Regular, Inter_600SemiBold, Inter_700Bold };

export type FontWeightName = 'regular' | 'semiBold' | 'bold';

export interface FontFace {
  readonly fontFamily: string;
  /** Set on the web only, where one family list holds every weight. */
  readonly fontWeight?: '400' | '600' | '700';
}

// A phone's fontFamily names one family, so the phone's own Bengali font draws that script there.
// No fontWeight: Android would synthesise bold on top of a bold face.
export const fontFaces: Record<FontWeightName, FontFace> = {
  regular: { fontFamily: 'Inter_400Regular' },
  semiBold: { fontFamily: 'Inter_600SemiBold' },
  bold: { fontFamily: 'Inter_700Bold' },
};

/**
 * Loads the app's faces. Text draws in the system font until they arrive, so nothing has to wait
 * for them; the result says whether loading has ended (loaded or failed) for a caller that wants
 * to hold its splash that long. Bengali is drawn by the phone's own font.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(interFaces);
  return loaded || error !== null;
}
