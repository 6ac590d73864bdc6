/**
 * The faces for the scripts Nunito Sans has no letters for, on the phone: Noto Sans Arabic and
 * Noto Sans Devanagari in the theme's four weights (assets/fonts, `npm run fonts`), loaded when
 * their language is first wanted.
 *
 * A phone's text takes one family, so while Arabic or Hindi is the language every text style
 * of the theme draws in that script's face of its weight; the characters the face lacks (Latin
 * letters) come from the system's fallback. Styles copied out of the theme at load
 * (`{ ...Fonts.X }`) keep Nunito Sans, whose missing letters the system's face draws.
 */
import { loadAsync } from 'expo-font';

import { FAMILY_WEIGHTS, scriptOf, type Script } from './scripts';
import { Fonts, type FontFamily, type FontStyle } from './theme';

const FILES: Record<Script, Record<FontFamily, number>> = {
  arabic: {
    Regular: require('../../assets/fonts/NotoSansArabic-Regular.ttf'),
    SemiBold: require('../../assets/fonts/NotoSansArabic-SemiBold.ttf'),
    Bold: require('../../assets/fonts/NotoSansArabic-Bold.ttf'),
    ExtraBold: require('../../assets/fonts/NotoSansArabic-ExtraBold.ttf'),
  },
  devanagari: {
    Regular: require('../../assets/fonts/NotoSansDevanagari-Regular.ttf'),
    SemiBold: require('../../assets/fonts/NotoSansDevanagari-SemiBold.ttf'),
    Bold: require('../../assets/fonts/NotoSansDevanagari-Bold.ttf'),
    ExtraBold: require('../../assets/fonts/NotoSansDevanagari-ExtraBold.ttf'),
  },
};
const PREFIX: Record<Script, string> = { arabic: 'NotoSansArabic', devanagari: 'NotoSansDevanagari' };

const familyName = (script: Script, family: FontFamily) => `${PREFIX[script]}-${family}`;

const loading = new Map<Script, Promise<void>>();
const loaded = new Set<Script>();

/** Loads `language`'s script faces once; the theme takes them at the language change. */
export function loadScriptFaces(language: string): Promise<void> {
  const script = scriptOf(language);
  if (!script) return Promise.resolve();
  let pending = loading.get(script);
  if (!pending) {
    const files = Object.fromEntries(
      (Object.keys(FAMILY_WEIGHTS) as FontFamily[]).map((family) => [familyName(script, family), FILES[script][family]]),
    );
    pending = loadAsync(files).then(
      () => void loaded.add(script),
      (error) => {
        loading.delete(script);
        throw error;
      },
    );
    loading.set(script, pending);
  }
  return pending;
}

const themeFamilies = new Map<FontStyle, FontFamily>(Object.values(Fonts).map((style) => [style, style.fontFamily]));

/** Points every text style of the theme at `language`'s script face of its weight, or back at Nunito Sans. */
export function chooseScriptFaces(language: string): void {
  const script = scriptOf(language);
  const face = script && loaded.has(script) ? script : undefined;
  for (const [style, family] of themeFamilies) {
    (style as { fontFamily: string }).fontFamily = face ? familyName(face, family) : family;
  }
}
