// The cases of the date-time rule, shared by api/dateTime.test.ts and the run on the phone's
// engine (phoneHost/cases/), which compares every outcome with Node's.

type Accepted = { text: string; instant: string };
type Refused = { text: string; why: string };

export const acceptedDateTimes: Accepted[] = [
  { text: '2024-05-01T12:30:00Z', instant: '2024-05-01T12:30:00.000Z' },
  { text: '2024-05-01T12:30:00.5Z', instant: '2024-05-01T12:30:00.500Z' },
  { text: '2024-05-01T12:30:00.123456789Z', instant: '2024-05-01T12:30:00.123Z' },
  // Extra digits are cut, not rounded up into the next second.
  { text: '2024-05-01T12:30:59.9999Z', instant: '2024-05-01T12:30:59.999Z' },
  { text: '2024-05-01T12:30:00+02:00', instant: '2024-05-01T10:30:00.000Z' },
  // The minutes of a negative offset count backwards too.
  { text: '2024-05-01T12:30:00-05:30', instant: '2024-05-01T18:00:00.000Z' },
  { text: '2024-05-01T12:30:00-00:00', instant: '2024-05-01T12:30:00.000Z' },
  { text: '2024-05-01T00:15:00.25+01:00', instant: '2024-04-30T23:15:00.250Z' },
  { text: '2024-12-31T23:30:00-01:00', instant: '2025-01-01T00:30:00.000Z' },
  { text: '2024-05-01T23:59:59+23:59', instant: '2024-05-01T00:00:59.000Z' },
  { text: '2024-02-29T08:00:00Z', instant: '2024-02-29T08:00:00.000Z' },
  { text: '2000-02-29T08:00:00Z', instant: '2000-02-29T08:00:00.000Z' },
  // Date.UTC would read the year 50 as 1950.
  { text: '0050-06-01T00:00:00Z', instant: '0050-06-01T00:00:00.000Z' },
];

export const refusedDateTimes: Refused[] = [
  { text: '2024-05-01T12:30:00', why: 'no zone' },
  { text: '2024-05-01', why: 'a date only' },
  { text: '2024-05-01t12:30:00Z', why: 'a lower-case t' },
  { text: '2024-05-01T12:30:00z', why: 'a lower-case z' },
  { text: '2024-05-01 12:30:00Z', why: 'a space for T' },
  { text: '2024-05-01T12:30Z', why: 'no seconds' },
  { text: '2024-05-01T12:30:00.Z', why: 'an empty fraction' },
  { text: '2024-05-01T12:30:00.1234567890Z', why: 'a fraction of 10 digits' },
  { text: '2024-05-01T12:30:00,5Z', why: 'a decimal comma' },
  { text: '2024-05-01T12:30:00+0200', why: 'an offset without colon' },
  { text: '2024-05-01T12:30:00+02', why: 'an offset without minutes' },
  { text: '2024-05-01T12:30:00+24:00', why: 'an offset of 24 hours' },
  { text: '2024-05-01T12:30:00+02:60', why: 'an offset of 60 minutes' },
  { text: '20240501T123000Z', why: 'the basic form' },
  { text: '+002024-05-01T12:30:00Z', why: 'an expanded year' },
  { text: '2024-13-01T00:00:00Z', why: 'month 13' },
  { text: '2024-00-01T00:00:00Z', why: 'month 0' },
  { text: '2024-01-00T00:00:00Z', why: 'day 0' },
  { text: '2024-01-32T00:00:00Z', why: 'day 32' },
  { text: '2024-04-31T00:00:00Z', why: 'April 31' },
  { text: '2024-02-30T00:00:00Z', why: 'February 30' },
  { text: '2023-02-29T00:00:00Z', why: 'February 29 of a common year' },
  { text: '1900-02-29T00:00:00Z', why: 'February 29 of a century not divisible by 400' },
  { text: '2024-05-01T24:00:00Z', why: 'hour 24' },
  { text: '2024-05-01T12:60:00Z', why: 'minute 60' },
  { text: '2024-05-01T12:30:60Z', why: 'a leap second' },
  { text: ' 2024-05-01T12:30:00Z', why: 'a leading blank' },
  { text: '2024-05-01T12:30:00Z\n', why: 'a trailing line break' },
  { text: '', why: 'empty text' },
];
