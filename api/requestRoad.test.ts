/** @jest-environment node */
import { roadOutcome, roadRows } from '../testing/cases/requestRoad';

describe('requestData over the phone’s expo/fetch', () => {
  it.each(roadRows)('$name', async (row) => {
    const { result, observed } = await roadOutcome(row);

    if ('data' in row.expected) {
      expect(result).toEqual(row.expected);
    } else {
      // Only the fields a row lists are compared here, so the next two checks catch data or a
      // status that it doesn't list.
      expect(result).toMatchObject(row.expected);
      expect(result).not.toHaveProperty('data');
      if (row.expected.status === undefined) expect(result).not.toHaveProperty('status');
    }
    // Only a row cancelled beforehand may leave nothing sent; rows that fail later must still have
    // sent.
    expect(observed.sent).toBe(row.cancel !== 'before');
  });

  it.each(['one code unit over the limit', 'a body without end'])(
    'cancels %s once the text passes its limit, having taken little more',
    async (name) => {
      // Names must match roadRows exactly: a renamed row makes find give undefined, which the !
      // hides from the type checker.
      const { observed } = await roadOutcome(roadRows.find((row) => row.name === name)!);

      expect(observed.bodyCancelled).toBe(true);
      expect(observed.delivered).toBeLessThan(8_200_000);
    },
  );
});
