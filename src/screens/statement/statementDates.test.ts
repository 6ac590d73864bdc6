import { calendarNames } from './calendarNames';
import { dateText, localDay, todayText } from './statementDates';

// Run in three time zones (jest.config.js): UTC, America/Los_Angeles and Asia/Kolkata. Each
// case is a moment on the device's own clock; near midnight its UTC day is another one.
describe(`statement dates in ${Intl.DateTimeFormat().resolvedOptions().timeZone}`, () => {
  it.each([
    ['late evening', [2019, 11, 5, 23, 30], '2019-12-05', '05 Dec 2019'],
    ['just after midnight', [2024, 2, 1, 0, 15], '2024-03-01', '01 Mar 2024'],
    ['the last minute of the year', [2023, 11, 31, 23, 59], '2023-12-31', '31 Dec 2023'],
    ['midday', [2020, 1, 29, 12, 0], '2020-02-29', '29 Feb 2020'],
  ] as const)('%s: today is the local day, and its text names it', (_, [y, m, d, h, min], today, text) => {
    const now = new Date(y, m, d, h, min);
    expect(todayText(now)).toBe(today);
    expect(dateText(now)).toBe(text);
  });

  it.each(['2019-12-05', '2024-03-01', '2023-12-31', '2020-02-29'])('%s read back is that local day, at its start', (text) => {
    const day = localDay(text);
    expect(todayText(day)).toBe(text);
    expect([day.getHours(), day.getMinutes()]).toEqual([0, 0]);
  });

  it('the calendar week starts on Sunday and its months on January, in every zone', () => {
    expect(calendarNames('en')).toEqual({
      weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
      months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
    });
  });
});
