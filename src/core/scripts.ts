/** The scripts Nunito Sans has no letters for, each with a face of its own, by language. */
export type Script = 'arabic' | 'devanagari';

const SCRIPT_OF: Record<string, Script> = { ar: 'arabic', hi: 'devanagari' };

export function scriptOf(language: string | undefined): Script | undefined {
  return language ? SCRIPT_OF[language] : undefined;
}

/** The weight each of the theme's families draws in. */
export const FAMILY_WEIGHTS = { Regular: 400, SemiBold: 600, Bold: 700, ExtraBold: 800 } as const;
