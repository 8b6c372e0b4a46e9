// Starts the app as the phone's C++ side does once the bundle has run: `runApplication` for the
// root surface, then the event loop until the scenario's texts are on screen, the app has
// nothing left to do, or the virtual clock runs out. The VM's own first task runs only after the
// whole bundle script has been evaluated.
(function (host) {
  'use strict';
  const { expectTexts = [], limitMs = 60000 } = host.scenario;
  const onScreen = () => {
    const texts = host.texts();
    return expectTexts.every((expected) => texts.some((text) => text.includes(expected)));
  };
  host.vmSetTimeout(() => {
    host.report({ type: 'evaluated', at: host.now() });
    const registry = globalThis.RN$AppRegistry;
    if (!registry) {
      host.report({ type: 'stopped', why: 'The bundle registered no AppRegistry.' });
      return;
    }
    try {
      registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true }, 0);
    } catch (error) {
      host.uncaught(error, 'runApplication');
    }
    const finished = (why) =>
      host.report({
        type: 'finished',
        why,
        at: host.now(),
        virtualTime: host.virtualTime(),
        commits: host.commits(),
        texts: host.texts(),
        queues: host.queueLengths(),
      });
    // A scenario's own steps (a benchmark's, from a host file of its own) run once the first
    // screen is drawn, and report their findings before the run finishes.
    host.runLoop(
      () => expectTexts.length > 0 && onScreen(),
      limitMs,
      (why) =>
        why === 'done' && host.afterFirstScreen
          ? host.afterFirstScreen(() => finished(why))
          : finished(why),
    );
  });
})(globalThis.__host);
