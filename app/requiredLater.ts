// A component whose module the phone's bundle evaluates when it first renders, not as the bundle
// loads: Android's bundle does not inline requires (metro.config.js), so every plain import runs
// before the first screen.
import { createElement, type ComponentType } from 'react';

/** `load` requires the component's module; it runs once, at the first render of any instance. */
export function requiredLater<Props extends object>(
  load: () => ComponentType<Props>,
): ComponentType<Props> {
  let Loaded: ComponentType<Props> | undefined;
  return function RequiredLater(props: Props) {
    Loaded ??= load();
    return createElement(Loaded, props);
  };
}
