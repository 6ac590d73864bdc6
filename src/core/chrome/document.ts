/** The page's language and title exist only in a browser; on a phone these do nothing. */
export function useDocumentLanguage(_language: string | undefined): void {}

export function useDocumentTitle(_title: string | undefined): void {}
