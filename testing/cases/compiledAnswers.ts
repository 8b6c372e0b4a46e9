// A feed answer checked by its compiled parser and by zod's runtime, side by side: shared by the
// Jest test and the run on the phone's engine, where the compiled parser is what the first screen
// uses. Each row's answer is a feed page in its envelope, from the record cases and a few more.
import { answerEnvelope } from '../../api/answerEnvelope';
import { INVALID } from '../../api/compiledAnswers';
import { compiledAnswerOf } from '../../api/lazyRecord';
import { feedPageSchema } from '../../content/records';
import { feedEntries, feedPages, pageWithUnlisted, post } from './records';

export type AnswerRow = { name: string; answer: unknown };

const page = (items: unknown[]) => ({ items, nextCursor: null });

export const feedAnswers: AnswerRow[] = [
  ...feedEntries.map(({ name, value }) => ({
    name: `an entry with ${name}`,
    answer: { data: page([value]) },
  })),
  ...feedPages.map(({ name, value }) => ({ name: `a page with ${name}`, answer: { data: value } })),
  {
    name: 'unlisted members at every level',
    answer: { data: { ...pageWithUnlisted.value, nextCursor: 'n' }, meta: { took: 3 } },
  },
  {
    name: 'an optional member given as undefined',
    answer: { data: page([{ kind: 'post', post: { ...post(), excerpt: undefined } }]) },
  },
  {
    name: 'a count that is not finite',
    answer: { data: page([{ kind: 'post', post: { ...post(), commentCount: Infinity } }]) },
  },
  {
    name: 'a member named __proto__',
    answer: JSON.parse('{"data":{"items":[],"nextCursor":null,"__proto__":{"x":1}}}'),
  },
  { name: 'no envelope', answer: page([]) },
  { name: 'a null data', answer: { data: null } },
  { name: 'an array for data', answer: { data: [] } },
  { name: 'an array', answer: [] },
  { name: 'null', answer: null },
  { name: 'a text', answer: 'data' },
];

/** What the compiled parser and zod's runtime make of an answer: its data, or 'refused'. */
export function compiledOutcome({ answer }: AnswerRow): { compiled: unknown; runtime: unknown } {
  const compiled = compiledAnswerOf(feedPageSchema)!(answer);
  const runtime = answerEnvelope(feedPageSchema).safeParse(answer);
  return {
    compiled: compiled === INVALID ? 'refused' : compiled,
    runtime: runtime.success ? runtime.data : 'refused',
  };
}
