import { act, screen } from '@testing-library/react-native';

/** Presses the back arrow of the top screen's header: native, so this sends the event it sends. */
export function pressHeaderBack() {
  const routes = screen.UNSAFE_root.findAll(
    (node: { props: { onHeaderBackButtonClicked?: unknown } }) =>
      typeof node.props.onHeaderBackButtonClicked === 'function',
  );
  act(() => routes.at(-1)!.props.onHeaderBackButtonClicked());
}
