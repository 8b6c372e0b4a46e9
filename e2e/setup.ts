/** The default server of the web build under test, and where that build is exported. */
export const e2ePort = 8790;
export const e2eOrigin = `http://127.0.0.1:${e2ePort}`;
export const e2eWebRoot = 'dist/web-e2e';

/** Marks the test's own reads of the server, which the checks of what the app sent leave out. */
export const testReaderHeader = 'x-test-reader';
