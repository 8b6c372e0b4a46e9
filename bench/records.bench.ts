// Parsing plus validation of large answers, as a ratio to JSON.parse alone in the same run.
// Goal: within 1.5 times on Node. Printed, never failing the run: timings are noisy.
import { z } from 'zod';

import { answerEnvelope } from '../api/answerEnvelope';
import { bootstrapSchema, catalogPageSchema } from '../content/records';

/**
 * Highest accepted ratio of parsing plus validation to parsing alone. Since the upper figure
 * includes a parse, 1.5 leaves validation half the time of one `JSON.parse`.
 */
const goal = 1.5;
const rounds = 30;

function bootstrapAnswer(forms: number): string {
  const glimrans = Array.from({ length: forms }, (_, i) => {
    // Indexes 0, 1 and 2 give family 1 with stages 1 to 3; index 3 starts family 2 at stage 1,
    // where `previous` is null again.
    const family = Math.floor(i / 3) + 1;
    const stage = (i % 3) + 1;
    return {
      number: String(i + 1).padStart(4, '0'),
      family: String(family),
      slug: `form-${i + 1}`,
      name: `Form ${i + 1}`,
      stage,
      element: ['Ember', 'Tide', 'Grove', 'Spark'][i % 4],
      previous: stage === 1 ? null : `Form ${i}`,
      passive: 'Gains a shield when its companion is hit for the first time in a round.',
      attacks: ['Quick strike', 'Glimmer burst'],
      portraitUrl: `/glimrans/${i + 1}/portrait.png`,
      standardCardUrl: `/glimrans/${i + 1}/card.png`,
      goldCardUrl: `/glimrans/${i + 1}/gold.png`,
    };
  });
  return JSON.stringify({ data: { app: 'Glimra', apiVersion: 1, glimrans } });
}

/** A catalog page of 100 titles whose summaries bring the text to exactly `length` code units. */
function largeCatalogAnswer(length: number): string {
  const item = (i: number, summary: string) => ({
    id: `title-${i}`,
    kind: 'READING',
    title: `Title ${i}`,
    summary,
    coverUrl: null,
    status: 'RELEASED',
    classification: 'ALL',
    moderationHidden: false,
    genres: ['Drama'],
  });
  // Measuring the page with empty summaries gives the exact cost of everything else, including ids
  // and titles that grow from one digit to two.
  const empty = JSON.stringify({
    data: { items: Array.from({ length: 100 }, (_, i) => item(i, '')), nextCursor: null },
  });
  const room = length - empty.length;
  // The division rarely comes out even, so the first item takes the rest: a room of 1,050 gives a
  // share of 10, and item 0 gets 10 + 50 = 60. JSON leaves 'é' unescaped as one code unit, so each
  // one adds exactly one to the length.
  const share = Math.floor(room / 100);
  const items = Array.from({ length: 100 }, (_, i) =>
    item(i, 'é'.repeat(share + (i === 0 ? room - share * 100 : 0))),
  );
  const text = JSON.stringify({ data: { items, nextCursor: null } });
  if (text.length !== length) throw new Error(`built ${text.length} code units`);
  return text;
}

function median(samples: number[]): number {
  // Sorts a copy with a numeric comparison, as the default order would compare the samples as
  // text. With 30 samples the result is index 15, the upper of the middle two.
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Gives milliseconds from the nanosecond clock. `work` must be synchronous, since a returned
 * promise would not be awaited.
 */
function time(work: () => unknown): number {
  const start = process.hrtime.bigint();
  work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function compare(name: string, text: string, record: z.ZodType): void {
  const parseOnly: number[] = [];
  const parseAndCheck: number[] = [];
  // Both variants run in every round, so a slow stretch of the machine touches both sets of
  // samples. Of the 35 rounds, 30 are kept.
  for (let round = 0; round < rounds + 5; round += 1) {
    const a = time(() => JSON.parse(text));
    const b = time(() => answerEnvelope(record).safeParse(JSON.parse(text)));
    // The first rounds warm the engine up.
    if (round >= 5) {
      parseOnly.push(a);
      parseAndCheck.push(b);
    }
  }
  const ratio = median(parseAndCheck) / median(parseOnly);
  console.log(
    `${name}: JSON.parse ${median(parseOnly).toFixed(2)} ms, with validation ` +
      `${median(parseAndCheck).toFixed(2)} ms, ratio ${ratio.toFixed(2)} ` +
      `(goal ${goal}) ${ratio <= goal ? 'met' : 'missed'}`,
  );
}

compare('bootstrap of 2000 forms', bootstrapAnswer(2000), bootstrapSchema);
compare('catalog page of 4,000,000 code units', largeCatalogAnswer(4_000_000), catalogPageSchema);
