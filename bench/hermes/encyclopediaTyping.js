// Host steps of the encyclopedia bench on the phone's engine: once the feed is drawn, open the
// Glimrans tab, wait for its count, then type each name's first letters into the search one at a
// time and clear it, timing each keystroke's JavaScript work: from the text input's change event
// until nothing is due (the deferred list included), in whole milliseconds of the VM's clock.
(function (host) {
  'use strict';
  const { names, lettersTyped } = host.scenario.typing;
  const onScreen = (text) => host.texts().some((shown) => shown.includes(text));
  const tab = () =>
    host
      .findViews((view) => view.props?.accessibilityRole === 'tab' || view.props?.role === 'tab')
      .find((view) => {
        const texts = [];
        const walk = (node) => {
          if (node.viewName === 'RCTRawText') texts.push(node.props.text);
          node.children.forEach(walk);
        };
        walk(view);
        return texts.includes('Glimrans');
      });
  const field = () => host.findViews((view) => view.viewName === 'AndroidTextInput')[0];

  host.afterFirstScreen = (done) => {
    const glimrans = tab();
    if (!glimrans) {
      host.report({ type: 'stopped', why: 'No Glimrans tab among the committed views.' });
      return done();
    }
    host.press(glimrans);
    host.until(
      () => onScreen('published forms') && field() !== undefined,
      (why) => {
        if (why !== 'done') {
          host.report({ type: 'stopped', why: `The encyclopedia did not open (${why}).` });
          return done();
        }
        const keys = [];
        names.forEach((name, trial) => {
          for (let count = 1; count <= lettersTyped; count += 1) {
            keys.push({ trial, text: name.slice(0, count) });
          }
          keys.push({ trial, text: '' });
        });
        const timed = [];
        const next = (index) => {
          if (index === keys.length) {
            host.report({ type: 'keystrokes', keystrokes: timed });
            return done();
          }
          const key = keys[index];
          const started = host.elapsed();
          host.type(field(), key.text);
          host.until(
            () => host.settled(100),
            () => {
              const took = host.elapsed() - started;
              const rows = host.findViews((view) =>
                String(view.props?.accessibilityLabel ?? '').startsWith('Meet '),
              );
              timed.push({
                ...key,
                took,
                rows: rows.length,
                firstRow: rows[0]?.props.accessibilityLabel ?? null,
              });
              next(index + 1);
            },
          );
        };
        next(0);
      },
    );
  };
})(globalThis.__host);
