/*
 * Pins how event texts turn into a day and a time, and that unreadable ones come back untouched.
 */
import { describe, expect, it } from 'vitest';
import { eventDayText, eventTimeText } from './risk-event-text';

describe('event date and time texts', () => {
  // For the +02:00 case, 120 minutes are subtracted from 01:30, which gives 23:30 on the day
  // before.
  it.each([
    ['2024-03-05T00:00:00', '05-03-2024', '00:00:00,AM'],
    ['2024-03-05T14:05:09', '05-03-2024', '14:05:09,PM'],
    ['2024-03-05 11:59:59.997', '05-03-2024', '11:59:59,AM'],
    ['2024-03-05T12:00', '05-03-2024', '12:00:00,PM'],
    ['2024-03-05', '05-03-2024', '00:00:00,AM'],
    ['2024-03-05T23:30:00Z', '05-03-2024', '23:30:00,PM'],
    // An offset moves the moment to UTC.
    ['2024-03-05T01:30:00+02:00', '04-03-2024', '23:30:00,PM'],
    ['2024-03-05T22:15:00-0300', '06-03-2024', '01:15:00,AM'],
  ])('"%s" shows the day %s and the time %s', (text, day, time) => {
    expect(eventDayText(text)).toBe(day);
    expect(eventTimeText(text)).toBe(time);
  });

  // 30 February matches the pattern but rolls over to 1 March, so the fields read back differ and
  // the text is rejected.
  it.each([
    '',
    'yesterday',
    '05/03/2024',
    '2024-02-30T10:00:00',
    '2024-03-05T24:00:00',
    '2024-03-05T10:61:00',
    '2024-3-5',
  ])('a text that is no date-time, "%s", shows as received', (text) => {
    expect(eventDayText(text)).toBe(text);
    expect(eventTimeText(text)).toBe(text);
  });
});
