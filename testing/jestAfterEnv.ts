import { cleanupAsync, configure } from '@testing-library/react-native/pure';
import { format } from 'node:util';

// Screens wait for real local servers; a loaded CI machine can take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

// Unmounts the moment a test ends. The library's own cleanup first waits a turn of the event loop,
// in which a list's batched render (VirtualizedList waits 50 ms after each change) or a query's
// answer still lands outside act(). The library's cleanup then finds nothing left to unmount.
afterEach(() => cleanupAsync());

// A warning on the console is a fault: an act() warning, for one, means a screen changed after the
// test stopped looking. A test that writes to console.error or console.warn fails with the message;
// a test that expects a message spies on the console itself and asserts what it got.
let written: string[] = [];
let finished = false;
const collect = (method: 'error' | 'warn') => {
  const write = console[method].bind(console);
  return (...args: unknown[]) => {
    // After the last test no test can fail any more: the message goes out as it is.
    if (finished) write(...args);
    else written.push(`console.${method}: ${format(...args)}`);
  };
};
const collectors = { error: collect('error'), warn: collect('warn') };

function listen() {
  // Also puts back the console of a spy that a test left in place, which would hide messages.
  console.error = collectors.error;
  console.warn = collectors.warn;
}

function failOnWritten() {
  const messages = written;
  written = [];
  listen();
  if (messages.length > 0) {
    throw new Error(`Unexpected console output:\n\n${messages.join('\n\n')}`);
  }
}

listen();
afterEach(failOnWritten);
afterAll(() => {
  finished = true;
  failOnWritten();
});
