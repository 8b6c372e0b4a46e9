import { z } from 'zod';

/**
 * A record built at its first check, not as its module loads: the phone evaluates every module
 * before its first screen, and building zod's schemas is costly there. `z.lazy` hands every check
 * to the built schema, so the record checks exactly as that schema does.
 */
export function lazyRecord<T extends z.ZodType>(build: () => T): z.ZodLazy<T> {
  return z.lazy(build);
}
