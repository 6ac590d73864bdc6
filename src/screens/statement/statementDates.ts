import { useState } from 'react';

/**
 * "05 Dec 2019": the day, month and year words of the date's standard English text form
 * ("Thu Dec 05 2019"), whatever the display language.
 */
export function dateText(date: Date): string {
  const [, month, day, year] = date.toDateString().split(' ');
  return `${day} ${month} ${year}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** Today on the device's own calendar, as "YYYY-MM-DD". */
export function todayText(now = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** A "YYYY-MM-DD" text as that local day (a bare `new Date(text)` would read it as UTC). */
export function localDay(text: string): Date {
  const [year, month, day] = text.split('-').map(Number);
  return new Date(year, month - 1, day);
}

/**
 * One date dialog's state: the committed date (on the button, the calendar's selected day)
 * and the pending one (the last day tapped). Closing without okay keeps the pending date,
 * so a later okay in the same dialog commits it.
 */
export function useDateChoice() {
  const [first] = useState(() => new Date());
  const [committed, setCommitted] = useState(first);
  const [pending, setPending] = useState(first);
  const [shown, setShown] = useState(false);
  return {
    committed,
    shown,
    open: () => setShown(true),
    tap: (day: Date) => setPending(day),
    okay: () => {
      setCommitted(pending);
      setShown(false);
    },
    close: () => setShown(false),
  };
}

export type DateChoice = ReturnType<typeof useDateChoice>;
