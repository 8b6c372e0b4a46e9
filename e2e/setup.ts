/**
 * The default server of the web build under test, and where that build is exported. E2E_PORT
 * lets two runs share a machine; the control listens on the port after it.
 */
export const e2ePort = Number(process.env.E2E_PORT ?? 8790);
export const e2eOrigin = `http://127.0.0.1:${e2ePort}`;
export const e2eWebRoot = `dist/web-e2e-${e2ePort}`;

/** Marks the test's own reads of the server, which the checks of what the app sent leave out. */
export const testReaderHeader = 'x-test-reader';
