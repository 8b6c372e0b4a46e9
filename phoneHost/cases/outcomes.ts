// Runs named cases one after another and hands each outcome on as one line of JSON: the value it
// gave or the error it threw. The phone's engine and Node run this same code, so their lines
// compare as text.

export type Case = { name: string; run: () => unknown };

function encode(outcome: { value: unknown } | { thrown: unknown }): string {
  return JSON.stringify(outcome, (_, value: unknown) => {
    if (value === undefined) return '(undefined)';
    if (value instanceof Error) {
      const { status } = value as { status?: unknown };
      return { error: value.name, message: value.message, ...(status !== undefined && { status }) };
    }
    return value;
  });
}

/** The marker that starts each outcome line. */
export const outcomeMark = '@@case ';

export async function runCases(cases: Case[], emit: (line: string) => void): Promise<void> {
  for (const { name, run } of cases) {
    let outcome: { value: unknown } | { thrown: unknown };
    try {
      outcome = { value: await run() };
    } catch (error) {
      outcome = { thrown: error };
    }
    emit(outcomeMark + JSON.stringify([name, encode(outcome)]));
  }
}
