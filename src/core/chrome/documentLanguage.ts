/** The page's language exists only in a browser; on a phone this does nothing. */
export function useDocumentLanguage(_language: string | undefined): void {}
