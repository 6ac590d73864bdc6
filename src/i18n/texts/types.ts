import type { PluralCategory } from '../plural';
import type { OwnTexts } from './en';

/** A key without its plural suffix: `idleMessage` for `idleMessage_one`. */
export type BaseKey<K> = K extends `${infer Base}_${PluralCategory}` ? Base : K;

/**
 * Another language's own texts: any of English's namespaces and keys, a text that counts in
 * the forms its own plural rules ask for (`_one`, `_few`…), and nothing English lacks.
 */
export type OwnTranslation = {
  [N in keyof OwnTexts]?: { [K in BaseKey<keyof OwnTexts[N]> & string as K | `${K}_${PluralCategory}`]?: string };
};
