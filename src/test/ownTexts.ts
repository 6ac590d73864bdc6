import { changeLanguage, i18n, initLocalisation, translatorFor, type TextValues, type TranslationKey } from '../i18n/engine';
import { baseKeys } from '../i18n/texts';
import type { OwnTexts } from '../i18n/texts/en';

export { baseKeys };

/** Every language's texts in the engine, as a start or a change of language brings them in; English shown after. */
export async function loadEveryLanguage(codes: readonly string[]): Promise<void> {
  await initLocalisation();
  for (const code of codes) await changeLanguage(code);
  await changeLanguage('en');
}

/** The texts of one of our namespaces in a language, through the engine as the screens say them. */
export const sayIn =
  (ns: keyof OwnTexts) =>
  (code: string | undefined, key: string, values?: TextValues): string =>
    translatorFor(code)(`${ns}:${key}` as TranslationKey, values);

/** The words of a text of ours as the engine holds them in a language: a count's `other` form; nothing for a text it lacks. */
export const heldIn =
  (ns: keyof OwnTexts) =>
  (code: string, key: string): string | undefined =>
    i18n.getResource(code, ns, key) ?? i18n.getResource(code, ns, `${key}_other`);
