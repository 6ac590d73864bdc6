/** Where a customer's input arrives: the page's window. */
export const pageInput: EventTarget | null = typeof window === 'undefined' ? null : window;
