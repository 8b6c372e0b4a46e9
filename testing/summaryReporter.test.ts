import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

const project = resolve(__dirname, 'fixtures/summary');

describe('the closing line of a test run', () => {
  it.each([
    ['a suite that passes', 'passes', 'jest: 1 passed, 0 failed'],
    ['a suite that cannot load as failed', 'cannotLoad', 'jest: 0 passed, 1 failed'],
    ['a suite that fails after its tests as failed', 'failsAfterAll', 'jest: 1 passed, 1 failed'],
  ])('counts %s', (_, suite, line) => {
    const run = spawnSync(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--config', resolve(project, 'jest.config.js'), suite],
      { cwd: project, encoding: 'utf8' },
    );
    expect(run.stdout.trim()).toBe(line);
  });
});
