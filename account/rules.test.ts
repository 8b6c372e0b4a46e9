/*
 * Feeds table cases through the sign-up, recovery and new-password schemas and compares what
 * `outcome` reports.
 */
import {
  otherForms,
  outcome,
  signupLimits,
  signupRefusals,
  trimmedSignups,
  valid,
} from '../testing/cases/rules';
import { signupSchema } from './rules';

describe('signupSchema', () => {
  it.each(trimmedSignups)('trims by Unicode white space: $name', ({ change, expected }) => {
    // Each change is laid over the same `valid` form, so the other fields keep their valid values.
    expect(outcome(signupSchema, { ...valid, ...change })).toEqual(expected);
  });

  it.each(signupRefusals)('refuses %s', (_, change, message) => {
    expect(outcome(signupSchema, { ...valid, ...change })).toEqual({ failure: message });
  });

  it.each(signupLimits)(
    'takes %s up to the limit and refuses one more',
    (_, atLimit, overLimit) => {
      expect(outcome(signupSchema, { ...valid, ...atLimit })).toHaveProperty('values');
      // Only the key is compared, since some maxima in the schema set no message of their own.
      expect(outcome(signupSchema, { ...valid, ...overLimit })).toHaveProperty('failure');
    },
  );
});

describe('recoveryRequestSchema and newPasswordSchema', () => {
  it.each(otherForms)('%s', (_, schema, values, expected) => {
    expect(outcome(schema, values)).toEqual(expected);
  });
});
