import { acceptedDateTimes, refusedDateTimes } from '../testing/cases/dateTime';
import { dateTimeSchema, parseDateTime } from './dateTime';

describe('an accepted date-time', () => {
  it.each(acceptedDateTimes)('$text is the instant $instant', ({ text, instant }) => {
    expect(dateTimeSchema.safeParse(text).success).toBe(true);
    expect(parseDateTime(text)?.toISOString()).toBe(instant);
  });
});

describe('a refused date-time', () => {
  it.each(refusedDateTimes)('$why: $text', ({ text }) => {
    expect(dateTimeSchema.safeParse(text).success).toBe(false);
    expect(parseDateTime(text)).toBeUndefined();
  });

  it('refuses a number of milliseconds', () => {
    expect(dateTimeSchema.safeParse(1714566600000).success).toBe(false);
  });
});
