// Runs journeys (phoneHost/journeys.mjs) on the shipped bundle, side by side, each against a
// stand-in server of its own (faults and sessions are the server's state), and judges each run:
// any uncaught error, unhandled rejection, console.error or native member the host lacks fails
// it, as does a step whose texts were not drawn.
import { tsImport } from 'tsx/esm/api';

import { whereFrom } from './appRun.mjs';
import { runReplayed, startWebPage } from './exchanges.mjs';

/** The problems of one finished run, in words; none when it passed. */
export function problemsOf(journey, result, bundle) {
  const problems = [];
  if (result.problem) problems.push(result.problem);
  const absentOnPhone = new Set(journey.absent ?? []);
  // A failure the journey makes on purpose must be reported as React reports a caught one.
  const expected = journey.expectedErrors ?? [];
  for (const text of expected) {
    if (!result.events.some((event) => event.type === 'uncaught' && event.message.includes(text))) {
      problems.push(`the failure the journey makes ("${text}") was never reported`);
    }
  }
  for (const event of result.events) {
    if (event.type === 'uncaught' && expected.some((text) => event.message.includes(text)))
      continue;
    if (event.type === 'uncaught') {
      problems.push(
        `${event.where}: ${event.message}\n      from ${whereFrom(event.stack, result.preludeLines, bundle)}`,
      );
    }
    if (event.type === 'gap' && !absentOnPhone.has(event.what)) {
      problems.push(`the app touched ${event.what}, which the host does not declare`);
    }
    if (event.type === 'stopped') problems.push(`the host stopped: ${event.why}`);
  }
  // What the app must have asked of Android: an activity started (the installer), a link opened.
  for (const type of journey.reports ?? []) {
    if (!result.events.some((event) => event.type === type)) {
      problems.push(`the app never made a native ${type} call`);
    }
  }
  const finished = result.events.find((event) => event.type === 'finished');
  if (result.status !== 0 || !finished) {
    problems.push(
      `the VM ended with ${result.signal ?? `status ${result.status}`} before the host finished:\n${[
        ...result.output,
        result.stderr,
      ]
        .join('\n')
        .trim()}`,
    );
  } else if (finished.failure) {
    const { step, why, missing = [], unwanted = [], files = [], texts } = finished.failure;
    const said = journey.steps[step];
    problems.push(
      `step ${step + 1} (${JSON.stringify(said)}) ${
        why === 'action' ? 'could not be made' : `ended (${why})`
      }` +
        (missing.length > 0 ? `: missing ${missing.map((t) => `"${t}"`).join(', ')}` : '') +
        (unwanted.length > 0 ? `; still shown ${unwanted.map((t) => `"${t}"`).join(', ')}` : '') +
        files
          .map(
            ({ folder, count, held }) =>
              `; ${folder} holds ${JSON.stringify(held)}, not ${count} file(s)`,
          )
          .join('') +
        (why === 'action' ? `: ${finished.failure.why}` : '') +
        `\n      on screen: ${JSON.stringify(texts)}`,
    );
  } else if (finished.why !== 'done') {
    problems.push(`the steps ended with ${finished.why}`);
  }
  return problems;
}

async function servers(journey, startDevServer) {
  const main = await startDevServer({ port: 0, ...(journey.server ?? {}) });
  const closers = [main];
  const origins = {};
  for (const [origin, kind] of Object.entries(journey.origins ?? {})) {
    if (kind === 'down') origins[origin] = null;
    else {
      const other = kind === 'page' ? await startWebPage() : await startDevServer({ port: 0 });
      closers.push(other);
      origins[origin] = other.origin;
    }
  }
  return {
    route: { server: main.origin, control: main.controlOrigin, origins, answers: journey.answers },
    origin: main.origin,
    close: () => Promise.all(closers.map((server) => server.close())),
  };
}

/** Runs every journey, `sideBySide` at a time; gives one result per journey, in table order. */
export async function runJourneys({ vm, work, compiled, journeys, expoConfig, sideBySide }) {
  const { startDevServer } = await tsImport('../devserver/server.ts', import.meta.url);
  const results = new Array(journeys.length);
  let next = 0;
  const worker = async () => {
    while (next < journeys.length) {
      const index = next++;
      const journey = journeys[index];
      const started = Date.now();
      const { route, origin, close } = await servers(journey, startDevServer);
      try {
        const storage =
          typeof journey.storage === 'function' ? journey.storage(origin) : journey.storage;
        const scenario = {
          storage: storage ?? {},
          secureStorage: journey.secureStorage ?? {},
          initialUrl: journey.initialUrl ?? null,
          launch: journey.launch ?? null,
          failingCurrency: journey.failingCurrency ?? 0,
          noBrowser: journey.noBrowser ?? false,
          unreadableSecrets: journey.unreadableSecrets ?? 0,
          fullStorage: journey.fullStorage ?? false,
          noInstaller: journey.noInstaller ?? false,
          expoConfig,
          steps: journey.steps,
        };
        const name = `journey-${index}`;
        const result = await runReplayed(vm, work, name, compiled, scenario, route);
        results[index] = { journey, result, ms: Date.now() - started };
      } catch (error) {
        results[index] = { journey, error, ms: Date.now() - started };
      } finally {
        await close();
      }
    }
  };
  await Promise.all(Array.from({ length: sideBySide }, worker));
  return results;
}
