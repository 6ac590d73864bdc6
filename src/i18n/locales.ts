/** Our catalogue codes as the platform's locale names want them (`Intl`, the page's `lang`). */
const LOCALES: Record<string, string> = { esp: 'es', ch: 'zh' };

/** The locale name of a language code of ours. */
export function localeOf(code: string): string {
  return LOCALES[code] ?? code;
}
