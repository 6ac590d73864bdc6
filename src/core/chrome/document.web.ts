import { useFocusEffect } from '@react-navigation/native';
import { useCallback } from 'react';

export const APP_TITLE = 'VELMAR BANK';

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
