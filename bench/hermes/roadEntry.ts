// The request road on the phone's engine: bundled with the app's Android transform and run on the
// Hermes VM inside the stand-in native host, which answers through its expo/fetch stand-in. The
// host's scenario names what to measure; the figures go back as one `road` report.
import '../../app/engineGaps';
import 'expo/src/winter';

import { z } from 'zod';

import { answerEnvelope } from '../../api/answerEnvelope';
import { requestData } from '../../api/request';
import { bootstrapSchema, feedPageSchema } from '../../content/records';

type Host = {
  scenario: { mode: string; origin: string; jitless?: boolean };
  report(event: object): void;
  vmSetTimeout(work: () => void): void;
  runLoop(done: () => boolean, limitMs: number, finish: (why: string) => void): void;
  delivered(): number;
  elapsed(): number;
};
const host = (globalThis as unknown as { __host: Host }).__host;
const { mode, origin, jitless } = host.scenario;
if (jitless) z.config({ jitless: true });

const answers = {
  bootstrap: { path: '/api/mobile/bootstrap', record: bootstrapSchema },
  feed: { path: '/api/feed?view=latest', record: feedPageSchema },
} as const;
type Answer = keyof typeof answers;

// Each figure is a batch of rounds timed together: the VM's only clock counts whole milliseconds.
const batches = 9;
const rounds: Record<Answer, { parse: number; check: number; road: number }> = {
  bootstrap: { parse: 20, check: 4, road: 2 },
  feed: { parse: 800, check: 200, road: 40 },
};

// The fastest batch: on a shared machine, other work only ever adds time.
const fastest = (samples: number[]) => Math.min(...samples);

// The VM's own clock: the host's Date moves with its virtual clock.
async function timed(times: number, work: () => unknown): Promise<number> {
  const start = host.elapsed();
  for (let round = 0; round < times; round += 1) await work();
  return (host.elapsed() - start) / times;
}

const road = (name: Answer) => requestData(origin, answers[name].path, answers[name].record);

async function text(name: Answer): Promise<string> {
  const response = await fetch(`${origin}${answers[name].path}`);
  return response.text();
}

const checked = (name: Answer, body: string) => {
  if (!answerEnvelope(answers[name].record).safeParse(JSON.parse(body)).success) {
    throw new Error(`the ${name} answer does not pass its record check`);
  }
};

async function measure(): Promise<object> {
  const [kind, name] = mode.split(':') as [string, Answer];
  if (kind === 'cold-road') return { ms: await timed(1, () => road(name)) };
  if (kind === 'cold-check') {
    const body = await text(name);
    return { ms: await timed(1, () => checked(name, body)) };
  }
  if (kind === 'warm') {
    const body = await text(name);
    const parse: number[] = [];
    const check: number[] = [];
    const whole: number[] = [];
    const times = rounds[name];
    for (let batch = -1; batch < batches; batch += 1) {
      const a = await timed(times.parse, () => JSON.parse(body));
      const b = await timed(times.check, () => checked(name, body));
      const c = await timed(times.road, () => road(name));
      // The first batch warms the engine up.
      if (batch >= 0) {
        parse.push(a);
        check.push(b);
        whole.push(c);
      }
    }
    return {
      bytes: body.length,
      parse: fastest(parse),
      check: fastest(check),
      road: fastest(whole),
    };
  }
  if (kind === 'endless') {
    const failure = await road(name).then(
      () => 'an answer',
      (error: Error) => error.message,
    );
    return { failure, delivered: host.delivered() };
  }
  throw new Error(`no such measure: ${mode}`);
}

let finished = false;
host.vmSetTimeout(() => {
  measure()
    .then(
      (figures) => host.report({ type: 'road', mode, ...figures }),
      (error: Error) => host.report({ type: 'road', mode, error: String(error?.stack ?? error) }),
    )
    .finally(() => {
      finished = true;
    });
  host.runLoop(
    () => finished,
    1e9,
    (why) => host.report({ type: 'finished', why }),
  );
});
