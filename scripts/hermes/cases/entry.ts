// The entry of the case run on the phone's engine: the app's engine stand-ins first, as in
// index.ts, then the globals that Expo's runtime installs on a phone before the app's code (its
// winter runtime, which `import 'expo'` loads first and which adds the same globals alone).
import '../../../app/engineGaps';
import 'expo/src/winter';

import { cases } from './cases';
import { runCases } from './outcomes';

declare const print: (line: string) => void;

void runCases(cases, print).then(() => {
  (globalThis as { casesFinished?: boolean }).casesFinished = true;
});
