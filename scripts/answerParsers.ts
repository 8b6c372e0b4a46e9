// Writes the parsers of api/compiledAnswers.js with zod's own compiler: the answers that come while
// the app starts are checked by them, so the first screen does not wait for zod to load (about an
// eighth of the phone's start). Each parser returns the parsed answer exactly as zod's runtime
// would, or INVALID, and then zod's runtime decides.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { z } from 'zod';
import { compileFn } from 'zod/v4/core';

import { answerEnvelope } from '../api/answerEnvelope';
import { feedPageSchema } from '../content/records';

/** The records given a parser ahead, by the name the parser of their answer is exported as. */
export const compiledRecords: Readonly<Record<string, z.ZodType>> = {
  feedPageAnswer: feedPageSchema,
};

export const compiledAnswersFiles = {
  code: join(__dirname, '..', 'api', 'compiledAnswers.js'),
  types: join(__dirname, '..', 'api', 'compiledAnswers.d.ts'),
};

const banner =
  '// Made by `npm run answers:compile` (scripts/answerParsers.ts) with zod\u2019s compiler. Do not edit.\n';

type Generated = { names: string[]; body: string; values: unknown[] };

/** The compiled parser's code and its constants: zod hands them only to the Function it builds. */
function generate(schema: z.ZodType): Generated {
  const RealFunction = globalThis.Function;
  let generated: Generated | undefined;
  function Capture(...args: string[]) {
    const factory = RealFunction(...args) as (...values: unknown[]) => unknown;
    return (...values: unknown[]) => {
      generated = { names: args.slice(0, -1), body: args[args.length - 1]!, values };
      return factory(...values);
    };
  }
  globalThis.Function = Capture as unknown as FunctionConstructor;
  try {
    compileFn(schema as never);
  } finally {
    globalThis.Function = RealFunction;
  }
  if (!generated || generated.names[0] !== 'INVALID') {
    throw new Error('zod compiled no parser the way this generator reads it.');
  }
  return generated;
}

/** A constant as source, or why it cannot leave the process that compiled it. */
function constantSource(name: string, value: unknown): string {
  if (value === null || ['string', 'number', 'boolean'].includes(typeof value)) {
    return JSON.stringify(value);
  }
  if (value === undefined) return 'undefined';
  if (value instanceof RegExp)
    return `new RegExp(${JSON.stringify(value.source)}, ${JSON.stringify(value.flags)})`;
  if (
    value instanceof Set &&
    [...value].every((each) => each === null || typeof each !== 'object')
  ) {
    return `new Set([${[...value].map((each) => constantSource(name, each)).join(', ')}])`;
  }
  const helper = Object.entries(z.util).find(([, each]) => each === value)?.[0];
  if (helper) return `zodHelper(${JSON.stringify(helper)})`;
  throw new Error(
    `The parser needs zod's runtime for its constant ${name}: leave this record to zod.`,
  );
}

/** The text of api/compiledAnswers.js and of its declarations. */
export function compiledAnswersSource(): { code: string; types: string } {
  const parsers = Object.entries(compiledRecords).map(([exported, record]) => {
    const { names, body, values } = generate(answerEnvelope(record));
    const constants = names.slice(1);
    const given = values.slice(1).map((value, index) => constantSource(constants[index]!, value));
    return `export const ${exported} = ((${constants.join(', ')}) => {\n${body}\n})(${given.join(', ')});\n`;
  });
  const code = [
    banner,
    '/** What a parser returns for an answer it does not take: zod\u2019s runtime then checks it. */',
    "export const INVALID = Symbol('not taken by the compiled parser');",
    '',
    '// A helper of zod\u2019s that a check calls: zod loads only if one is called.',
    "const zodHelper = (name) => (...args) => require('zod').z.util[name](...args);",
    '',
    ...parsers,
  ].join('\n');
  const types = [
    banner,
    'export declare const INVALID: unique symbol;',
    ...Object.keys(compiledRecords).map(
      (exported) => `export declare const ${exported}: (input: unknown) => unknown;`,
    ),
    '',
  ].join('\n');
  return { code, types };
}

if (require.main === module) {
  const { code, types } = compiledAnswersSource();
  writeFileSync(compiledAnswersFiles.code, code);
  writeFileSync(compiledAnswersFiles.types, types);
  console.log(`Wrote ${compiledAnswersFiles.code} and its declarations.`);
}
