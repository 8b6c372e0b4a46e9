// Runs the host's event loop once the case bundle has been evaluated, until its cases have all
// given their outcome: timers and the streams' jobs run as they would on the phone.
(function (host) {
  'use strict';
  host.vmSetTimeout(() =>
    host.runLoop(
      () => globalThis.casesFinished === true,
      600000,
      (why) => host.report({ type: 'finished', why, at: host.now() }),
    ),
  );
})(globalThis.__host);
