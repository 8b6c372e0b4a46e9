// Sizes of views from their styles, for the parts of Yoga's flexbox the app's screens use: a
// column (or row) of children with their gap, fixed widths and heights, an aspect ratio, padding
// and margin, `flex` filling the space a fixed-height parent leaves, absolute fill, and a scroll
// view as high as its parent
// with a content as high as its children. Text takes one 20 dp line per 40 characters at the
// window's width. Enough for a virtualized list to know its window and its rows.
(function (host) {
  'use strict';
  const sides = (props, name) => {
    const all = Number(props[name]) || 0;
    const vertical = props[`${name}Vertical`] ?? all;
    const horizontal = props[`${name}Horizontal`] ?? all;
    return {
      top: Number(props[`${name}Top`] ?? vertical) || 0,
      bottom: Number(props[`${name}Bottom`] ?? vertical) || 0,
      left: Number(props[`${name}Left`] ?? props[`${name}Start`] ?? horizontal) || 0,
      right: Number(props[`${name}Right`] ?? props[`${name}End`] ?? horizontal) || 0,
    };
  };
  const fixed = (value) => (typeof value === 'number' ? value : undefined);
  const layouts = new Map();

  // Lays `n` out inside a box of `width` and, when the parent fixes it, `height`; gives its height.
  function place(n, x, y, width, height) {
    const props = n.props ?? {};
    if (props.display === 'none') {
      layouts.set(n.tag, { x, y, width: 0, height: 0, content: 0 });
      return 0;
    }
    const pad = sides(props, 'padding');
    const ownWidth = fixed(props.width) ?? width;
    const ratio = fixed(props.aspectRatio);
    const ownHeight =
      fixed(props.height) ?? (ratio && props.flex === undefined ? ownWidth / ratio : height);
    const inner = ownWidth - pad.left - pad.right;
    let content = 0;
    if (n.viewName === 'RCTRawText' || n.viewName === 'RCTText' || n.viewName === 'RCTParagraph') {
      const lines = Math.max(1, Math.ceil(host.textOf(n).length / Math.max(1, inner / 10)));
      content = 20 * lines;
    } else if (n.viewName === 'RNSScreenStack') {
      // A native stack's screens lie one over another, each filling the stack.
      for (const child of n.children) place(child, x, y, ownWidth, ownHeight);
      content = ownHeight ?? 0;
    } else if (props.flexDirection === 'row') {
      const flowing = n.children.filter((child) => child.props?.position !== 'absolute');
      const gap = Number(props.columnGap ?? props.gap) || 0;
      const share = (inner - gap * Math.max(0, flowing.length - 1)) / Math.max(1, flowing.length);
      let at = pad.left;
      for (const child of n.children) {
        const margin = sides(child.props ?? {}, 'margin');
        const h = place(child, x + at + margin.left, y + pad.top + margin.top, share, undefined);
        if (child.props?.position !== 'absolute') at += share + gap;
        content = Math.max(content, h + margin.top + margin.bottom);
      }
    } else {
      const scrolls =
        n.viewName === 'RCTScrollView' || n.viewName === 'AndroidHorizontalScrollView';
      const flowing = n.children.filter(
        (child) => child.props?.position !== 'absolute' && child.props?.display !== 'none',
      );
      const growing = flowing.filter(
        (child) => Number(child.props?.flex ?? child.props?.flexGrow) > 0,
      );
      // The fixed-size children first: what they leave is shared by the growing ones.
      const heights = new Map();
      for (const child of flowing) {
        if (!growing.includes(child) || scrolls || ownHeight === undefined) {
          heights.set(child, measure(child, inner));
        }
      }
      const gap = Number(props.rowGap ?? props.gap) || 0;
      const gaps = gap * Math.max(0, flowing.length - 1);
      const left =
        ownHeight === undefined
          ? 0
          : ownHeight -
            pad.top -
            pad.bottom -
            gaps -
            [...heights.values()].reduce((a, b) => a + b, 0);
      let at = pad.top;
      let first = true;
      for (const child of n.children) {
        const margin = sides(child.props ?? {}, 'margin');
        if (child.props?.position === 'absolute') {
          place(child, x, y, ownWidth, ownHeight);
          continue;
        }
        if (child.props?.display === 'none') {
          place(child, x, y, inner, 0);
          continue;
        }
        if (!first) at += gap;
        first = false;
        const cx = x + pad.left + margin.left;
        const cy = y + at + margin.top;
        let h;
        if (heights.has(child)) {
          h = heights.get(child);
          shift(child, cx, cy);
        } else {
          h = place(child, cx, cy, inner, Math.max(0, left / growing.length));
        }
        at += h + margin.top + margin.bottom;
      }
      content = at - pad.top;
    }
    const own = ownHeight ?? content + pad.top + pad.bottom;
    layouts.set(n.tag, {
      x,
      y,
      width: ownWidth,
      height: own,
      content: content + pad.top + pad.bottom,
    });
    return own;
  }
  // A child's height without a height from its parent, laid out at 0,0 and moved where it lands
  // (laying it out again at each level would cost twice per level of depth).
  const measure = (n, width) => place(n, 0, 0, width, undefined);
  function shift(n, dx, dy) {
    const found = layouts.get(n.tag);
    if (found) {
      found.x += dx;
      found.y += dy;
    }
    n.children.forEach((child) => shift(child, dx, dy));
  }

  /** Lays out a root's views inside the window. */
  host.layOutRoot = (children) => {
    layouts.clear();
    for (const child of children) place(child, 0, 0, host.window.width, host.window.height);
  };
  host.layoutOf = (view) => {
    const found = layouts.get(view.tag) ?? { x: 0, y: 0, width: host.window.width, height: 0 };
    return { x: found.x, y: found.y, width: found.width, height: found.height };
  };
  host.contentSizeOf = (view) => {
    const found = layouts.get(view.tag);
    return { width: found?.width ?? host.window.width, height: found?.content ?? 0 };
  };
})(globalThis.__host);
