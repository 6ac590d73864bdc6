/** The page's title exists only in a browser; on a phone this does nothing. */
export function useDocumentTitle(_title: string | undefined): void {}
