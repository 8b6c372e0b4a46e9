// A journey's steps on the phone: what a person does (a press, typing, a scroll, a link, the
// back button, the app leaving and coming back), as Android's side sends it to React Native,
// each followed by the texts that must then be on screen. Each step reports the JavaScript time
// from its action until its texts are drawn.
(function (host) {
  'use strict';
  const pauseMs = 300;
  const shown = (text) => host.texts().some((seen) => seen.includes(text));

  const emitDeviceEvent = (name, payload) => {
    const emitter = host.callable('RCTDeviceEventEmitter');
    if (!emitter) throw new Error('The app registered no RCTDeviceEventEmitter.');
    emitter.emit(name, payload);
  };

  const labelled = (view, name) =>
    view.props?.accessibilityLabel === name || view.props?.['aria-label'] === name;
  const reads = (view, name) =>
    labelled(view, name) || (view.viewName === 'RCTText' && host.textOf(view).trim() === name);

  // The view a press lands on: the one labelled so, else the innermost text that reads so.
  const target = (name) => {
    const named = host.shownViews((view) => labelled(view, name));
    if (named.length > 0) return named[named.length - 1];
    const texts = host.shownViews(
      (view) => view.viewName === 'RCTText' && host.textOf(view).trim() === name,
    );
    return texts[texts.length - 1];
  };
  const field = (name) =>
    host.shownViews(
      (view) =>
        view.viewName === 'AndroidTextInput' &&
        (view.props?.accessibilityLabel === name ||
          view.props?.['aria-label'] === name ||
          view.props?.placeholder === name),
    )[0];

  const actions = {
    press(name) {
      // A dialog takes every touch until it is closed.
      const dialog = host.dialogs[host.dialogs.length - 1];
      if (dialog) {
        const button = host.dialogButtons(dialog).find(({ label }) => label === name);
        if (!button) return `a dialog covers the screen and has no button "${name}"`;
        host.dialogs.pop();
        dialog.onAction('buttonClicked', button.key);
        return;
      }
      const view = target(name);
      if (!view) {
        const below = host.committedViews((seen) => reads(seen, name)).length > 0;
        return `nothing on screen is labelled or reads "${name}"${below ? ' (it is out of view: scroll to it first)' : ''}`;
      }
      host.press(view);
    },
    type([name, text]) {
      const view = field(name);
      if (!view) return `no text field "${name}" on screen`;
      host.type(view, text);
    },
    // To a place (dp, or 'end') in the innermost scroll view on screen, or until a text or label
    // is in the middle of its scroll view, as a person scrolls to find it.
    scroll(to) {
      if (typeof to === 'number' || to === 'end') {
        const views = host.shownViews((view) => view.viewName === 'RCTScrollView');
        if (views.length === 0) return 'no scroll view on screen';
        host.scroll(views[views.length - 1], to);
        return;
      }
      const found = host
        .committedViews((view) => reads(view, to))
        .filter(({ scrolls }) => scrolls.length > 0);
      if (found.length === 0) return `nothing in a scroll view reads or is labelled "${to}"`;
      const { view, scrolls } = found[found.length - 1];
      const scrollView = scrolls[scrolls.length - 1];
      const frame = host.layoutOf(scrollView);
      host.scroll(scrollView, host.layoutOf(view).y - frame.y - frame.height / 2);
    },
    // A pull down on the innermost list on screen that refreshes so, as Android's
    // SwipeRefreshLayout sends it: only from the list's top, then its refresh event (no payload).
    refresh() {
      const layouts = host.shownViews(
        (view) => view.viewName === 'AndroidSwipeRefreshLayout' && view.props?.enabled !== false,
      );
      if (layouts.length === 0) return 'nothing on screen refreshes when pulled down';
      const layout = layouts[layouts.length - 1];
      const list = layout.children.find((child) => child.viewName === 'RCTScrollView');
      if (list && (host.scrollOffsets.get(list.tag) ?? 0) > 0) {
        return 'the list is not at its top: scroll to 0 first';
      }
      host.dispatch(layout, 'topRefresh', {});
    },
    link(url) {
      const address = typeof url === 'string' ? url : host.outboxLink(url.fromOutbox);
      if (!address)
        return host.unanswered ? 'waiting' : `no ${url.fromOutbox} e-mail in the outbox`;
      emitDeviceEvent('url', { url: address });
    },
    back() {
      // Back closes a dialog that may be cancelled, and does nothing to one that may not.
      const dialog = host.dialogs[host.dialogs.length - 1];
      if (dialog) {
        if (!dialog.config.cancelable) return;
        host.dialogs.pop();
        dialog.onAction('dismissed');
        return;
      }
      emitDeviceEvent('hardwareBackPress');
    },
    appState(state) {
      emitDeviceEvent('appStateDidChange', { app_state: state });
    },
  };

  /**
   * A request of the journey's own to the stand-in server (`to: 'server'`) or its control, as
   * an exchange: its answer, or null while the driver has yet to record it.
   */
  host.serverRequest = (to, [method, path, body]) =>
    host.exchange({ [to]: true, method, path, body: body ?? null });

  /** The app link of the newest e-mail of that kind the stand-in server sent. */
  host.outboxLink = (kind) => {
    const answer = host.serverRequest('control', ['GET', '/outbox']);
    if (!answer) return null;
    const mails = JSON.parse(answer.body).data.filter((mail) => mail.kind === kind);
    return mails[mails.length - 1]?.appLink ?? null;
  };

  /**
   * Walks `steps` and calls `done('done')`, or `done(why, failure)` at the first step whose
   * action could not be made or whose texts were not drawn in time.
   */
  host.walk = (steps, startedAt, limitMs, done) => {
    const next = (index, startedAction) => {
      if (index === steps.length) return done('done');
      const step = steps[index];
      const see = step.see ?? [];
      const notSee = step.notSee ?? [];
      // How many files each named folder of the app's disk must then hold.
      const files = Object.entries(step.files ?? {});
      const filesHeld = () =>
        files.every(([folder, count]) => host.filesIn(folder).length === count);
      const settle = (startedAt) =>
        host.until(
          () => see.every(shown) && !notSee.some(shown) && filesHeld(),
          (why) => {
            const took = host.elapsed() - startedAt;
            if (why !== 'done') {
              return done(why, {
                step: index,
                why,
                missing: see.filter((text) => !shown(text)),
                unwanted: notSee.filter(shown),
                files: files
                  .filter(([folder, count]) => host.filesIn(folder).length !== count)
                  .map(([folder, count]) => ({ folder, count, held: host.filesIn(folder) })),
                texts: host.texts(),
              });
            }
            host.report({ type: 'step', step: index, took, at: host.now() });
            next(index + 1);
          },
          host.virtualTime() + (step.withinMs ?? limitMs),
        );
      if (step.control || step.server) {
        const answer = host.serverRequest(
          step.control ? 'control' : 'server',
          step.control ?? step.server,
        );
        if (!answer) return done('unanswered');
        return next(index + 1);
      }
      if (step.wait) return host.runOn(step.wait, () => settle(host.elapsed()));
      const name = Object.keys(actions).find((action) => action in step);
      if (!name) return settle(startedAction ?? host.elapsed());
      // A person looks before acting: the clock moves on as it would between two touches.
      host.runOn(pauseMs, (why) => {
        if (why !== 'done') return done(why);
        const began = host.elapsed();
        let problem;
        try {
          problem = actions[name](step[name]);
        } catch (error) {
          problem = String(error?.message ?? error);
        }
        if (problem === 'waiting') return done('unanswered');
        if (problem) return done('action', { step: index, why: problem, texts: host.texts() });
        settle(began);
      });
    };
    next(0, startedAt);
  };
})(globalThis.__host);
