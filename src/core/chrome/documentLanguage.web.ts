import { useEffect } from 'react';

/** Our catalogue codes, as the page's `lang` wants them. */
const HTML_LANG: Record<string, string> = { esp: 'es', ch: 'zh' };

/**
 * The page's language follows the app's (from the first screen on, before the navigation
 * has loaded). Its direction stays: the screens mirror themselves.
 */
export function useDocumentLanguage(language: string | undefined): void {
  useEffect(() => {
    if (language) document.documentElement.lang = HTML_LANG[language] ?? language;
  }, [language]);
}
