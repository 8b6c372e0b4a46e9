import { readFileSync } from 'node:fs';

import {
  compiledAnswersFiles,
  compiledAnswersSource,
  compiledRecords,
} from '../scripts/answerParsers';
import { compiledOutcome, feedAnswers } from '../testing/cases/compiledAnswers';
import * as generated from './compiledAnswers';
import { compiledAnswerOf } from './lazyRecord';

describe('compiled answer parsers', () => {
  it('are what zod compiles from the records now (else run npm run answers:compile)', () => {
    const { code, types } = compiledAnswersSource();
    expect(readFileSync(compiledAnswersFiles.code, 'utf8')).toBe(code);
    expect(readFileSync(compiledAnswersFiles.types, 'utf8')).toBe(types);
  });

  it('are each given to the record they were compiled from', () => {
    const parsers = new Map<string, unknown>(Object.entries(generated));
    for (const [exported, record] of Object.entries(compiledRecords)) {
      expect(compiledAnswerOf(record)).toBe(parsers.get(exported));
    }
  });

  it.each(feedAnswers)('take a feed answer with $name as zod does', (row) => {
    const { compiled: parsed, runtime } = compiledOutcome(row);
    expect(parsed).toStrictEqual(runtime);
  });
});
