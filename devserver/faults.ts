import type { URLSearchParams } from 'node:url';
import { z } from 'zod';

const anyStatus = z.int().min(200).max(599);
const errorStatus = z.int().min(400).max(599);

export const faultSchema = z.discriminatedUnion('type', [
  /** An error status with the error envelope. */
  z.object({ type: z.literal('error'), status: errorStatus, message: z.string() }),
  /** An error status whose JSON is no envelope. */
  z.object({ type: z.literal('status'), status: errorStatus }),
  /** An HTML page instead of JSON; an empty body with status 204 is one too. */
  z.object({
    type: z.literal('html'),
    status: anyStatus.default(502),
    body: z.string().optional(),
  }),
  z.object({
    type: z.literal('redirect'),
    status: z.literal([301, 302, 303, 307, 308]).default(302),
    location: z.string().min(1),
  }),
  /** Waits, then gives the normal answer. */
  z.object({ type: z.literal('delay'), ms: z.int().min(0).max(600_000) }),
  /** Sends the head and the start of a body, then nothing until the client goes away. */
  z.object({ type: z.literal('stall') }),
  /** The normal answer padded with a member to `length` UTF-16 code units of JSON text. */
  z.object({
    type: z.literal('oversized'),
    length: z.int().min(1).max(50_000_000).default(4_000_001),
  }),
  /**
   * Status 200 and a JSON text that never closes, sent as fast as the client reads, until the
   * client goes away or `bytes` have gone.
   */
  z.object({
    type: z.literal('endless'),
    bytes: z.int().min(1).max(10_000_000_000).default(1_000_000_000),
  }),
  /** A success whose `data` fits no record: the normal answer wrapped in a second envelope. */
  z.object({ type: z.literal('broken') }),
  /** Any JSON, for instance a bootstrap with another apiVersion. */
  z.object({ type: z.literal('body'), status: anyStatus.default(200), body: z.json() }),
]);
export type Fault = z.output<typeof faultSchema>;

export const faultRuleSchema = z.object({
  /** The path as sent, percent-encoding included, without the query. */
  path: z.string().regex(/^\/[^?#]*$/, 'A path starts with "/" and has no query.'),
  /** Per parameter: true when it must be present, false when absent, a text when equal. */
  query: z.record(z.string(), z.union([z.boolean(), z.string()])).default({}),
  times: z.int().min(1).default(1),
  fault: faultSchema,
});
export type FaultRule = z.output<typeof faultRuleSchema> & { id: number };

function matches(rule: FaultRule, path: string, query: URLSearchParams): boolean {
  return (
    rule.path === path &&
    Object.entries(rule.query).every(([name, wanted]) =>
      typeof wanted === 'boolean' ? query.has(name) === wanted : query.get(name) === wanted,
    )
  );
}

/** Faults waiting for requests, checked in the order they were added. */
export function createFaults() {
  let rules: FaultRule[] = [];
  let lastId = 0;
  return {
    add(rule: z.output<typeof faultRuleSchema>): FaultRule {
      lastId += 1;
      const added = { id: lastId, ...rule };
      rules.push(added);
      return added;
    },
    /** The fault for this request, if any; it uses up one of its rule's times. */
    take(path: string, query: URLSearchParams): Fault | undefined {
      const rule = rules.find((candidate) => matches(candidate, path, query));
      if (!rule) return undefined;
      rule.times -= 1;
      if (rule.times === 0) rules = rules.filter((candidate) => candidate !== rule);
      return rule.fault;
    },
    list: (): readonly FaultRule[] => rules,
    clear() {
      rules = [];
    },
  };
}
export type Faults = ReturnType<typeof createFaults>;
