import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

export const APP_TITLE = 'VELMAR BANK';

/** Our catalogue codes, as the page's `lang` wants them. */
const HTML_LANG: Record<string, string> = { esp: 'es', ch: 'zh' };

/** The page's language follows the app's. Its direction stays: the screens mirror themselves. */
export function useDocumentLanguage(language: string | undefined): void {
  useEffect(() => {
    if (language) document.documentElement.lang = HTML_LANG[language] ?? language;
  }, [language]);
}

/** While its screen is focused the page is titled after it; untitled screens show the bank's name. */
export function useDocumentTitle(title: string | undefined): void {
  useFocusEffect(
    useCallback(() => {
      const own = title ? `${title} – ${APP_TITLE}` : APP_TITLE;
      document.title = own;
      return () => {
        // The screen coming into focus may already have put its own title up.
        if (document.title === own) document.title = APP_TITLE;
      };
    }, [title]),
  );
}
