/** Where a customer's input arrives: a phone has no page to watch (the app lock stands in there). */
export const pageInput: EventTarget | null = null;
