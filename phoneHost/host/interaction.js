// What a person does on the phone, as Android's side sends it to React Native: a tap is a touch
// start and end on the view, typing is the text input's change event with its event count.
(function (host) {
  'use strict';
  let touchTime = 0;
  host.press = (view) => {
    const { width, height } = host.window;
    const touch = () => ({
      target: view.tag,
      identifier: 0,
      pageX: width / 2,
      pageY: height / 2,
      locationX: 1,
      locationY: 1,
      timestamp: (touchTime += 50),
    });
    const start = touch();
    host.dispatch(view, 'topTouchStart', { ...start, touches: [start], changedTouches: [start] });
    const end = touch();
    host.dispatch(view, 'topTouchEnd', { ...end, touches: [], changedTouches: [end] });
  };
  let eventCount = 0;
  host.type = (view, text) => {
    eventCount += 1;
    host.dispatch(view, 'topChange', { target: view.tag, eventCount, text });
  };

  /** A scroll of a scroll view to `to` (dp from its top, or 'end'), as one scroll event. */
  host.scroll = (view, to) => {
    const frame = host.layoutOf(view);
    const content = host.contentSizeOf(view);
    const end = Math.max(0, content.height - frame.height);
    const y = Math.max(0, to === 'end' ? end : Math.min(end, Number(to)));
    host.scrollOffsets.set(view.tag, y);
    host.dispatch(view, 'topScroll', {
      contentOffset: { x: 0, y },
      contentSize: content,
      layoutMeasurement: { width: frame.width, height: frame.height },
      contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
      zoomScale: 1,
      responderIgnoreScroll: true,
    });
  };

  /** Runs the loop until `condition()` holds (or the virtual clock passes the limit), then `next`. */
  host.until = (condition, next, limitMs = host.virtualTime() + 60000) =>
    host.runLoop(condition, limitMs, (why) => next(why));

  /** The first committed view whose props match `props`, e.g. `{ accessibilityLabel: 'Glimrans' }`. */
  host.viewWith = (props) =>
    host.findViews((view) =>
      Object.entries(props).every(([key, value]) => view.props?.[key] === value),
    )[0];
})(globalThis.__host);
