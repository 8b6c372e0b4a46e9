/** Resolves once a frame has been drawn after the call, so that state set before it is shown. */
export type NextFrame = () => Promise<void>;

export const nextFrame: NextFrame = () =>
  new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
