import type { z } from 'zod';

/** zod's namespace, as a record's builder gets it. */
export type Zod = typeof import('zod').z;

/**
 * A record built at its first use, and zod loaded with the first one: the phone evaluates every
 * imported module before its first screen, and zod's own start and the building of its schemas
 * cost there. The record is the built schema behind a proxy that builds it at the first touch,
 * so every check is that schema's own. A record inside another is built into it from its builder,
 * not through its proxy, which a long list would otherwise cross for every item.
 */
export function lazyRecord<T extends z.ZodType>(
  build: (zod: Zod) => T,
  compiledAnswer?: CompiledAnswer,
): T {
  let built: T | undefined;
  const schema = (): T => (built ??= build((require('zod') as typeof import('zod')).z));
  const record = new Proxy({} as T, {
    get: (_, key) => Reflect.get(schema(), key),
    has: (_, key) => Reflect.has(schema(), key),
    getPrototypeOf: () => Reflect.getPrototypeOf(schema()),
  });
  if (compiledAnswer) compiledAnswers.set(record, compiledAnswer);
  return record;
}

/**
 * zod's compiled parser of an answer holding one record, written ahead (api/compiledAnswers.js):
 * the parsed answer as zod's runtime gives it, or INVALID, and then the runtime decides.
 */
export type CompiledAnswer = (input: unknown) => unknown;

const compiledAnswers = new WeakMap<z.ZodType, CompiledAnswer>();

/** The compiled parser of answers holding `record`, if it was given one. */
export function compiledAnswerOf(record: z.ZodType): CompiledAnswer | undefined {
  return compiledAnswers.get(record);
}
