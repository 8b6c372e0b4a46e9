// Starts the app as the phone's C++ side does once the bundle has run (`runApplication` for the
// root surface), then walks the scenario's steps: each a user's action followed by the texts that
// must then be on screen. After the last step the clock runs on past every late fault report,
// and the run finishes with what is on screen. The VM's own first task runs only after the whole
// bundle script has been evaluated.
(function (host) {
  'use strict';
  const { expectTexts = [], limitMs = 60000 } = host.scenario;
  const steps = host.scenario.steps ?? [{ see: expectTexts }];
  const runOnMs = 2100;

  const finished = (why, failure) => {
    host.runOn(runOnMs, (ranOn) =>
      host.report({
        type: 'finished',
        why,
        ranOn,
        failure,
        at: host.now(),
        commits: host.commits(),
        texts: host.texts(),
        queues: host.queueLengths(),
      }),
    );
  };

  host.vmSetTimeout(() => {
    host.report({ type: 'evaluated', at: host.elapsed() });
    const registry = globalThis.RN$AppRegistry;
    if (!registry) {
      host.report({ type: 'stopped', why: 'The bundle registered no AppRegistry.' });
      return;
    }
    // A launch link from the stand-in server's outbox: the requests that make the e-mail first.
    const launch = host.scenario.launch;
    if (launch) {
      for (const request of launch.before ?? []) {
        if (!host.serverRequest('server', request)) return finished('unanswered');
      }
      const link = host.outboxLink(launch.fromOutbox);
      if (!link) return finished(host.unanswered ? 'unanswered' : 'no launch link in the outbox');
      host.scenario.initialUrl = link;
    }
    const started = host.elapsed();
    try {
      registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true }, 0);
    } catch (error) {
      host.uncaught(error, 'runApplication');
    }
    host.walk(steps, started, limitMs, (why, failure) =>
      // A benchmark's own steps (from a host file of its own) run once the steps are done, and
      // report their findings before the run finishes.
      why === 'done' && host.afterFirstScreen
        ? host.afterFirstScreen(() => finished(why))
        : finished(why, failure),
    );
  });
})(globalThis.__host);
