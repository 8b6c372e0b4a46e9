// The entry of the case run on the phone's engine: the app's engine stand-ins first, as in
// index.ts, then Expo's winter runtime, which `import 'expo'` loads before anything else. Alone it
// installs the same globals (TextDecoder, URL, structuredClone, fetch, over React Native's core);
// `expo` adds only its error class, its bundle loader and the device event emitter, which no
// pure module reads.
import '../../app/engineGaps';
import 'expo/src/winter';

import { cases } from './cases';
import { runCases } from './outcomes';

declare const print: (line: string) => void;

void runCases(cases, print).then(() => {
  (globalThis as { casesFinished?: boolean }).casesFinished = true;
});
