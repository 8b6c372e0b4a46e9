import {
  createNavigatorFactory,
  TabRouter,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type NavigationHelpers,
  type NavigationProp,
  type ParamListBase,
  type TabActionHelpers,
  type TabNavigationState,
  type TabRouterOptions,
  type TypedNavigator,
} from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MainTabBar } from './MainTabBar';

export type MainTabOptions = { title?: string };

export type MainTabEventMap = {
  /** A press on a tab; `behavior` says whether it was the tab shown already. */
  tabPress: {
    data: { behavior: { scrollToTop: boolean; popToTop: boolean } };
    canPreventDefault: true;
  };
  tabLongPress: { data: undefined };
};

export type MainTabNavigation = NavigationHelpers<ParamListBase, MainTabEventMap>;

type MainTabNavigationProp = NavigationProp<
  ParamListBase,
  string,
  undefined,
  TabNavigationState<ParamListBase>,
  MainTabOptions,
  MainTabEventMap
> &
  TabActionHelpers<ParamListBase>;

type Props = DefaultNavigatorOptions<
  ParamListBase,
  undefined,
  TabNavigationState<ParamListBase>,
  MainTabOptions,
  MainTabEventMap,
  MainTabNavigationProp
> &
  TabRouterOptions;

/**
 * React Navigation's tab router, its screens stacked in one view above the app's bar. The
 * library's bottom-tab view wraps every screen in a native screen, an animated scene, a header
 * slot and a safe-area provider of its own; the main tabs use none of it (no header, transition
 * or badge), and it took about 30 KB of the Android bundle.
 */
function MainTabNavigator(options: Props) {
  const { state, descriptors, navigation, render } = useNavigationBuilder<
    TabNavigationState<ParamListBase>,
    TabRouterOptions,
    TabActionHelpers<ParamListBase>,
    MainTabOptions,
    MainTabEventMap
  >(TabRouter, options);
  const insets = useSafeAreaInsets();

  // A tab is built when first shown and kept afterwards, with its scroll and its typed text.
  const focusedKey = state.routes[state.index]?.key;
  const [shown, setShown] = useState<readonly string[]>([]);
  if (focusedKey !== undefined && !shown.includes(focusedKey)) setShown([...shown, focusedKey]);

  return render(
    <View style={styles.navigator}>
      <View style={styles.screens}>
        {state.routes.map((route) => {
          const focused = route.key === focusedKey;
          if (!focused && !shown.includes(route.key)) return null;
          return (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, !focused && styles.hidden]}
              // Out of sight, and out of screen readers' reach too.
              aria-hidden={!focused}
            >
              {descriptors[route.key]?.render()}
            </View>
          );
        })}
      </View>
      <MainTabBar state={state} descriptors={descriptors} navigation={navigation} insets={insets} />
    </View>,
  );
}

type MainTabTypeBag<ParamList extends ParamListBase> = {
  ParamList: ParamList;
  NavigatorID: undefined;
  State: TabNavigationState<ParamList>;
  ScreenOptions: MainTabOptions;
  EventMap: MainTabEventMap;
  NavigationList: {
    [Route in keyof ParamList]: NavigationProp<
      ParamList,
      Route,
      undefined,
      TabNavigationState<ParamList>,
      MainTabOptions,
      MainTabEventMap
    > &
      TabActionHelpers<ParamList>;
  };
  Navigator: typeof MainTabNavigator;
};

export function createMainTabNavigator<const ParamList extends ParamListBase>(): TypedNavigator<
  MainTabTypeBag<ParamList>
> {
  return createNavigatorFactory(MainTabNavigator)() as TypedNavigator<MainTabTypeBag<ParamList>>;
}

const styles = StyleSheet.create({
  navigator: { flex: 1 },
  screens: { flex: 1, overflow: 'hidden' },
  hidden: { display: 'none' },
});
