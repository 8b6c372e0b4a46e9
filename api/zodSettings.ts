// zod builds a parser for each object schema from generated source (`new Function`) at its first
// parse. The app parses an answer once or a few times, and compiling that source costs more than
// it saves: in Chromium the first feed card showed about 12 ms sooner without it. The answers are
// checked the same either way.
import { config } from 'zod';

config({ jitless: true });
