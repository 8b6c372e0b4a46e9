// What the encyclopedia bench runs inside its pages, added to each page as a script of its own:
// Playwright would hand over functions as their source, and the bench's TypeScript transform
// adds helpers to them that the page lacks.
(() => {
  /**
   * Notes each keystroke in the field named `label`: when its key went down, when the frame after
   * its input event painted, and when the second frame after the last change on the page (nodes,
   * texts and attributes) began, which the next keystroke's arrival ends.
   */
  function watchKeystrokes(label) {
    const input = document.querySelector(`[aria-label="${label}"]`);
    window.keystrokes = [];
    window.lastChange = performance.now();
    let current;
    const stamp = (field) => {
      const keystroke = current;
      window.lastChange = performance.now();
      if (!keystroke) return;
      requestAnimationFrame(() =>
        requestAnimationFrame(() => {
          if (keystroke === current) keystroke[field] = performance.now();
        }),
      );
    };
    input.addEventListener(
      'keydown',
      () => {
        current = { at: performance.now(), typedAt: undefined, doneAt: undefined };
        window.keystrokes.push(current);
      },
      true,
    );
    input.addEventListener('input', () => {
      stamp('typedAt');
      stamp('doneAt');
    });
    new MutationObserver(() => stamp('doneAt')).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      attributes: true,
    });
  }

  /** The keystrokes noted since the last call. */
  function takeKeystrokes() {
    return window.keystrokes.splice(0);
  }

  /** Resolves once nothing on the page has changed for `quiet` ms. */
  function settle(quiet) {
    return new Promise((done) => {
      const check = () =>
        performance.now() - window.lastChange >= quiet ? done() : setTimeout(check, 20);
      setTimeout(check, quiet);
    });
  }

  /** Selects the field's whole text, so that the next Backspace clears it in one keystroke. */
  function selectAll(label) {
    document.querySelector(`[aria-label="${label}"]`).select();
  }

  /** Scrolls the list a screen at a time to its end, noting the most rows mounted at once. */
  async function scrollToEnd(selector) {
    const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 16)));
    let list = document.querySelector(selector);
    while (list && !['auto', 'scroll'].includes(getComputedStyle(list).overflowY)) {
      list = list.parentElement;
    }
    let most = 0;
    for (let step = 0, still = 0; step < 2000 && still < 3; step += 1) {
      const before = list.scrollTop;
      list.scrollTop = before + list.clientHeight;
      await frame();
      await frame();
      most = Math.max(most, document.querySelectorAll(selector).length);
      still = list.scrollTop === before ? still + 1 : 0;
    }
    return most;
  }

  window.encyclopediaBench = { watchKeystrokes, takeKeystrokes, settle, selectAll, scrollToEnd };
})();
