// The first Intl object a Chromium page makes costs it 20 to 30 ms: V8 then builds its table of
// the locales it has, once for the whole process. A worker that makes one builds the table beside
// the main thread while the app loads, and the first date on the feed is then formatted at once.
// Where workers are refused, the first date pays as before.
try {
  new Worker('data:text/javascript,new Intl.DateTimeFormat().format(0);close()');
} catch {}

export {};
