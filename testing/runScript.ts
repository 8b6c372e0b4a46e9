import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';

const root = join(__dirname, '..');
const tsx = join(root, 'node_modules', '.bin', 'tsx');

/**
 * Runs one of the project's TypeScript scripts through tsx to its end, with what it wrote. A run
 * still going after `timeLimitMs` is killed, with tsx's own child, and says `timedOut`.
 */
export async function runScript(script: string, args: string[], { timeLimitMs = 20_000 } = {}) {
  // Its own process group (detached), so that a kill reaches the script's process under tsx.
  const child = spawn(tsx, [script, ...args], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let stdout = '';
  let stderr = '';
  let timedOut = false;
  child.stdout.setEncoding('utf8').on('data', (text: string) => (stdout += text));
  child.stderr.setEncoding('utf8').on('data', (text: string) => (stderr += text));
  const timer = setTimeout(() => {
    timedOut = true;
    try {
      process.kill(-child.pid!, 'SIGKILL');
    } catch {
      // The group ended between the limit and this kill: its exit is on its way.
    }
  }, timeLimitMs);
  const [code] = (await once(child, 'exit')) as [number | null];
  clearTimeout(timer);
  return { code, stdout, stderr, timedOut };
}
