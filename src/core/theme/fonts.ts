import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { NotoSansBengali_400Regular } from '@expo-google-fonts/noto-sans-bengali/400Regular';
import { NotoSansBengali_600SemiBold } from '@expo-google-fonts/noto-sans-bengali/600SemiBold';
import { NotoSansBengali_700Bold } from '@expo-google-fonts/noto-sans-bengali/700Bold';
import { useFonts } from 'expo-font';
import { Platform } from 'react-native';

// Each weight comes from its own module: the packages' index files would bundle every weight.
const interFaces = { Inter_400Regular, Inter_600SemiBold, Inter_700Bold };
const bengaliFaces = {
  NotoSansBengali_400Regular,
  NotoSansBengali_600SemiBold,
  NotoSansBengali_700Bold,
};

// A phone's fontFamily names one family, so the phone's own Bengali font draws that script there;
// the browser takes a family list, so Noto Sans Bengali is loaded and listed only on the web.
const loadedFaces = Platform.OS === 'web' ? { ...interFaces, ...bengaliFaces } : interFaces;

export type FontWeightName = 'regular' | 'semiBold' | 'bold';

export interface FontFace {
  readonly fontFamily: string;
  /** Set on the web only. */
  readonly fontWeight?: '400' | '600' | '700';
}

function face(
  inter: keyof typeof interFaces,
  bengali: keyof typeof bengaliFaces,
  weight: '400' | '600' | '700',
): FontFace {
  return Platform.select<FontFace>({
    // The weight keeps the system font's fallback right until the faces arrive.
    web: { fontFamily: `${inter}, ${bengali}, system-ui, sans-serif`, fontWeight: weight },
    // No fontWeight on phones: Android would synthesise bold on top of a bold face.
    default: { fontFamily: inter },
  });
}

/** The font family (and, on the web, weight) of each weight the typography uses. */
export const fontFaces: Record<FontWeightName, FontFace> = {
  regular: face('Inter_400Regular', 'NotoSansBengali_400Regular', '400'),
  semiBold: face('Inter_600SemiBold', 'NotoSansBengali_600SemiBold', '600'),
  bold: face('Inter_700Bold', 'NotoSansBengali_700Bold', '700'),
};

/**
 * Loads the app's faces. Text draws in the system font until they arrive, so nothing has to wait
 * for them; the result says whether loading has ended (loaded or failed) for a caller that wants
 * to hold its splash that long.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(loadedFaces);
  return loaded || error !== null;
}
