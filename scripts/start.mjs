// The demo: the web build, whose default server is the stand-in server, served by that server.
// Flags after `npm start --` go to the server (for example --host 0.0.0.0 for a phone).
import { spawn } from 'node:child_process';
import { parseArgs } from 'node:util';

import { exportWeb } from './web-export.mjs';

const args = process.argv.slice(2);
// The build's default server is the server this starts, also when `--port` moves it.
const { port = '8787' } = parseArgs({
  args,
  options: { port: { type: 'string' } },
  strict: false,
}).values;
const outputDir = 'dist/web-demo';

console.log('Building the web app…');
exportWeb({ outputDir, hostedOrigin: `http://127.0.0.1:${port}` });

const server = spawn(
  'npx',
  ['tsx', 'devserver/main.ts', '--port', port, '--web', outputDir, ...args],
  { stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
