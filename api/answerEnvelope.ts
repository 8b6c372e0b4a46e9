import type { z } from 'zod';

import { lazyRecord } from './lazyRecord';

// One envelope per record: zod prepares an object schema's parser at its first parse, and an
// envelope built anew for every answer prepared it again each time.
const envelopes = new WeakMap<z.ZodType, z.ZodType>();

/** The schema of a successful answer, `{ data }` holding one `record`. */
export function answerEnvelope<T extends z.ZodType>(record: T): z.ZodObject<{ data: T }> {
  let envelope = envelopes.get(record);
  if (!envelope) {
    envelope = lazyRecord((z) => z.object({ data: record }));
    envelopes.set(record, envelope);
  }
  return envelope as z.ZodObject<{ data: T }>;
}
