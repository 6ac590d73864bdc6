/**
 * The faces for the scripts Nunito Sans has no letters for: Noto Sans Arabic and Noto Sans
 * Devanagari, cut to the letters the app draws (`npm run fonts` writes them into public/fonts).
 *
 * Each joins the theme's families (Regular, SemiBold, Bold, ExtraBold) under the same name and
 * weight as Nunito Sans, for its script's characters only (`unicodeRange`): Latin letters, digits
 * and signs keep Nunito Sans, and an Arabic or Hindi text draws in the style's weight. They are
 * fetched only when their language is wanted, before its first drawing.
 */
import { FAMILY_WEIGHTS, scriptOf, type Script } from './scripts';

const FACES: Record<Script, { file: string; unicodeRange: string }> = {
  arabic: {
    file: 'NotoSansArabic',
    unicodeRange: 'U+0600-06FF, U+0750-077F, U+0870-08FF, U+FB50-FDFF, U+FE70-FEFF',
  },
  devanagari: {
    file: 'NotoSansDevanagari',
    unicodeRange: 'U+0900-097F, U+1CD0-1CF9, U+A8E0-A8FF',
  },
};

/**
 * Nunito Sans's line (ascender 1011, descender 353 per 1000): Noto Sans Arabic's own is half as
 * tall again, which would make every line of an Arabic screen taller than its English one and
 * cut the tab labels in their fixed bar. The marks above and below stay within it.
 */
const NUNITO_LINE = { ascentOverride: '101.1%', descentOverride: '35.3%', lineGapOverride: '0%' };

const loading = new Map<Script, Promise<void>>();

/** Adds `language`'s script faces to the page and waits until each can draw; once per script. */
export function loadScriptFaces(language: string): Promise<void> {
  const script = scriptOf(language);
  if (!script || typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  let pending = loading.get(script);
  if (!pending) {
    const { file, unicodeRange } = FACES[script];
    pending = Promise.all(
      Object.entries(FAMILY_WEIGHTS).map(([family, weight]) => {
        const face = new FontFace(family, `url(/fonts/${file}-${family}.woff2)`, { weight: String(weight), unicodeRange, ...NUNITO_LINE });
        document.fonts.add(face);
        return face.load();
      }),
    ).then(
      () => undefined,
      (error) => {
        loading.delete(script);
        throw error;
      },
    );
    loading.set(script, pending);
  }
  return pending;
}

/** Nothing to choose on the web: each face takes its own characters. */
export function chooseScriptFaces(_language: string): void {}
