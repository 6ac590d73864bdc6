/** Keys of the two stored preferences in the device's key-value store. */
export const LANGUAGE_KEY = '@APP:languageCode';
export const CURRENCY_KEY = '@APP:currencyCode';
