import { FALLBACK_LANGUAGE, LANGUAGE_CODES, localeOf } from '../../i18n/engine';

export interface CalendarNames {
  /** Sunday first, as the calendar lays its week out. */
  weekdays: string[];
  /** January first. */
  months: string[];
}

const known = new Map<string, CalendarNames>();

/** A title's first letter upper case ("décembre" heads the calendar as "Décembre"). */
const asTitle = (text: string, locale: string) => text.charAt(0).toLocaleUpperCase(locale) + text.slice(1);

/**
 * The weekday and month names of a language of ours, from the platform's own calendar
 * data, so no catalogue needs to carry them. 1 January 2023 was a Sunday.
 */
export function calendarNames(language: string): CalendarNames {
  let names = known.get(language);
  if (!names) {
    // A stored code without a catalogue reads in English, as the texts do.
    const locale = localeOf(LANGUAGE_CODES.includes(language) ? language : FALLBACK_LANGUAGE);
    const weekday = new Intl.DateTimeFormat(locale, { weekday: 'short' });
    const month = new Intl.DateTimeFormat(locale, { month: 'long' });
    names = {
      weekdays: Array.from({ length: 7 }, (_, day) => weekday.format(new Date(2023, 0, 1 + day, 12))),
      months: Array.from({ length: 12 }, (_, index) => asTitle(month.format(new Date(2023, index, 1, 12)), locale)),
    };
    known.set(language, names);
  }
  return names;
}
