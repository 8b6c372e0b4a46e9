// A Fabric UI manager that records what React Native hands it: nodes are plain objects, each
// commit's root children are kept, and events go back through the handler React registered, as
// the phone's C++ side sends them. Safe-area providers get their insets after they mount, or the
// app would stay on its first, empty commit.
(function (host) {
  'use strict';
  let eventHandler = null;
  const roots = new Map();
  const mounted = new Set();
  let commits = 0;

  const node = (tag, viewName, props, children, instanceHandle) => ({
    tag,
    viewName,
    props,
    children,
    instanceHandle,
  });

  function afterMount(created) {
    if (created.viewName === 'RNCSafeAreaProvider' && !mounted.has(created.tag)) {
      mounted.add(created.tag);
      const { width, height } = host.window;
      const insets = { top: 24, right: 0, bottom: 48, left: 0 };
      const frame = { x: 0, y: 0, width, height };
      host.later('the safe-area insets', () =>
        host.dispatch(created, 'topInsetsChange', { insets, frame }),
      );
    }
  }

  // Layout as Android's side reports it to views that listen (host/layout.js): each view hears
  // after a commit that changed its frame.
  const heard = new Map();
  function layOut(view) {
    if (view.props?.onLayout) {
      const layout = host.layoutOf(view);
      const key = `${layout.x},${layout.y},${layout.width},${layout.height}`;
      if (heard.get(view.tag) !== key) {
        heard.set(view.tag, key);
        host.later('a layout', () => host.dispatch(view, 'topLayout', { layout }));
      }
    }
    view.children.forEach(layOut);
  }

  // The commands Android's view managers take (their Java interfaces in React Native's
  // ReactAndroid: ReactViewManager, ReactScrollViewCommandHelper, ReactTextInputManager,
  // SwipeRefreshLayoutManager).
  const viewCommands = {
    RCTView: ['hotspotUpdate', 'setPressed', 'focus', 'blur'],
    RCTScrollView: ['scrollTo', 'scrollToEnd', 'flashScrollIndicators'],
    AndroidHorizontalScrollView: ['scrollTo', 'scrollToEnd', 'flashScrollIndicators'],
    AndroidTextInput: ['focus', 'blur', 'setTextAndSelection'],
    AndroidSwipeRefreshLayout: ['setNativeRefreshing'],
  };

  host.dispatch = (target, type, payload) => {
    if (!eventHandler) throw new Error('No event handler was registered.');
    eventHandler(target.instanceHandle, type, payload);
  };

  globalThis.nativeFabricUIManager = {
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_DefaultEventPriority: 32,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: () => 32,
    registerEventHandler(handler) {
      eventHandler = handler;
    },
    createNode(tag, viewName, rootTag, props, instanceHandle) {
      const created = node(tag, viewName, props, [], instanceHandle);
      afterMount(created);
      return created;
    },
    cloneNodeWithNewChildren: (old) =>
      node(old.tag, old.viewName, old.props, [], old.instanceHandle),
    cloneNodeWithNewProps: (old, props) =>
      node(
        old.tag,
        old.viewName,
        { ...old.props, ...props },
        old.children.slice(),
        old.instanceHandle,
      ),
    cloneNodeWithNewChildrenAndProps: (old, props) =>
      node(old.tag, old.viewName, { ...old.props, ...props }, [], old.instanceHandle),
    createChildSet: () => [],
    appendChild(parent, child) {
      parent.children.push(child);
    },
    appendChildToSet(set, child) {
      set.push(child);
    },
    completeRoot(rootTag, children) {
      commits += 1;
      host.layOutRoot(children);
      children.forEach(layOut);
      roots.set(rootTag, children);
      host.report({
        type: 'commit',
        rootTag,
        commit: commits,
        at: host.elapsed(),
        clock: host.now(),
      });
    },
    setIsJSResponder() {},
    dispatchCommand(target, command) {
      if (!viewCommands[target.viewName]?.includes(command)) {
        host.gap(`view command ${target.viewName}.${command}`);
      }
    },
    sendAccessibilityEvent() {},
    measure(target, callback) {
      callback(0, 0, host.window.width, host.window.height, 0, 0);
    },
    measureInWindow(target, callback) {
      callback(0, 0, host.window.width, host.window.height);
    },
    measureLayout(target, relativeTo, onFail, onSuccess) {
      onSuccess(0, 0, host.window.width, host.window.height);
    },
    getBoundingClientRect: () => [0, 0, host.window.width, host.window.height],
    configureNextLayoutAnimation() {},
    findShadowNodeByTag_DEPRECATED: () => null,
  };

  host.commits = () => commits;

  // What the user cannot see though it is committed: a view laid out of sight (`display:
  // 'none'`, as the tab navigator hides its other tabs), one kept from screen readers as hidden,
  // a native stack's screens under its top one, and a screen react-native-screens has made
  // inactive.
  const hidden = (n) => {
    const props = n.props ?? {};
    return (
      props.display === 'none' ||
      props['aria-hidden'] === true ||
      props.accessibilityElementsHidden === true ||
      props.importantForAccessibility === 'no-hide-descendants' ||
      (n.viewName === 'RNSScreen' && props.activityState === 0)
    );
  };
  const shownChildren = (n) =>
    n.viewName === 'RNSScreenStack' ? n.children.slice(-1) : n.children;

  /** How far each scroll view is scrolled, by its tag (set by the scroll events the host sends). */
  host.scrollOffsets = new Map();

  /**
   * Walks the views the user sees of the last commit of a root, in document order: a view
   * scrolled out of its scroll view's frame or below the window is not seen. `visit` gets the
   * view and the scroll views around it, innermost last.
   */
  host.walkShown = (visit, rootTag = 1) => {
    const walk = (n, top, bottom, shift, scrolls) => {
      if (hidden(n)) return;
      const frame = host.layoutOf(n);
      const y = frame.y - shift;
      if (frame.height > 0 && (y >= bottom || y + frame.height <= top)) return;
      visit(n, scrolls);
      if (n.viewName === 'RCTScrollView') {
        const inner = [...scrolls, n];
        const offset = host.scrollOffsets.get(n.tag) ?? 0;
        const clipTop = Math.max(top, y);
        const clipBottom = Math.min(bottom, y + frame.height);
        for (const child of shownChildren(n))
          walk(child, clipTop, clipBottom, shift + offset, inner);
        return;
      }
      for (const child of shownChildren(n)) walk(child, top, bottom, shift, scrolls);
    };
    for (const child of roots.get(rootTag) ?? []) walk(child, 0, host.window.height, 0, []);
  };

  /** The committed views whose props match `test`, seen or not, each with its scroll views. */
  host.committedViews = (test, rootTag = 1) => {
    const found = [];
    const walk = (n, scrolls) => {
      if (hidden(n)) return;
      if (test(n)) found.push({ view: n, scrolls });
      const inner = n.viewName === 'RCTScrollView' ? [...scrolls, n] : scrolls;
      for (const child of shownChildren(n)) walk(child, inner);
    };
    for (const child of roots.get(rootTag) ?? []) walk(child, []);
    return found;
  };

  /** The texts the user sees, in document order. */
  /** The alert dialogs shown over the window, the newest last. */
  host.dialogs = [];
  const dialogButtons = { buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 };
  /** The buttons of a dialog: their labels and the keys Android hands back for them. */
  host.dialogButtons = ({ config }) =>
    Object.entries(dialogButtons)
      .filter(([name]) => typeof config[name] === 'string')
      .map(([name, key]) => ({ label: config[name], key }));

  host.texts = (rootTag = 1) => {
    const found = [];
    host.walkShown((n) => {
      if (n.viewName === 'RCTRawText' && typeof n.props?.text === 'string')
        found.push(n.props.text);
    }, rootTag);
    // A dialog is drawn over the screen, which stays visible beneath it.
    for (const dialog of host.dialogs) {
      const { title, message } = dialog.config;
      found.push(
        ...[title, message].filter((text) => typeof text === 'string'),
        ...host.dialogButtons(dialog).map(({ label }) => label),
      );
    }
    return found;
  };

  /** The text a view shows, its own and its children's, joined. */
  host.textOf = (view) => {
    const found = [];
    const walk = (n) => {
      if (n.viewName === 'RCTRawText' && typeof n.props?.text === 'string')
        found.push(n.props.text);
      n.children.forEach(walk);
    };
    walk(view);
    return found.join('');
  };

  /** The views the user sees whose props match `test`. */
  host.shownViews = (test, rootTag = 1) => {
    const found = [];
    host.walkShown((n) => {
      if (test(n)) found.push(n);
    }, rootTag);
    return found;
  };

  /** The committed views of a root whose props match `test`. */
  host.findViews = (test, rootTag = 1) => {
    const found = [];
    const walk = (n) => {
      if (test(n)) found.push(n);
      for (const child of n.children) walk(child);
    };
    for (const child of roots.get(rootTag) ?? []) walk(child);
    return found;
  };
})(globalThis.__host);
