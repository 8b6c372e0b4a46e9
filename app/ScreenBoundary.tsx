import { Component, type ReactElement, type ReactNode } from 'react';

import { ScreenFailure } from './ScreenFailure';

export const screenFailedMessage = 'This screen could not be shown.';

type Props = { children: ReactNode; params: unknown };
type State = { failure: string | undefined; params: unknown };

/**
 * One screen's render errors, caught so that they blank only that screen: the header and the
 * tabs stay usable. Only the message is kept, and nothing is logged.
 */
export class ScreenBoundary extends Component<Props, State> {
  override state: State = { failure: undefined, params: this.props.params };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failure: error instanceof Error ? error.message : screenFailedMessage };
  }

  // New params make it another screen for the user: it is tried afresh.
  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.params === state.params ? null : { failure: undefined, params: props.params };
  }

  // The failure took the screen's tree away: showing the children again mounts them anew.
  private retry = () => this.setState({ failure: undefined });

  override render() {
    const { failure } = this.state;
    if (failure === undefined) return this.props.children;
    return <ScreenFailure error={failure} retry={this.retry} />;
  }
}

/** Every screen of a navigator inside its own boundary, as the navigator's screen layout. */
export function screenBoundary({
  route,
  children,
}: {
  route: { params?: unknown };
  children: ReactElement;
}) {
  return <ScreenBoundary params={route.params}>{children}</ScreenBoundary>;
}
