import Ionicons from '@expo/vector-icons/Ionicons';
import {
  CommonActions,
  useTheme,
  type ParamListBase,
  type TabNavigationState,
} from '@react-navigation/native';
import type { ComponentProps } from 'react';
import { Platform, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { colors, decorative } from '../ui/theme';
import type { MainTabNavigation, MainTabOptions } from './mainTabNavigator';
import type { MainTabParamList } from './navigation';

type IconName = ComponentProps<typeof Ionicons>['name'];

const icons: Record<keyof MainTabParamList, [focused: IconName, idle: IconName]> = {
  Feed: ['home', 'home-outline'],
  Catalog: ['compass', 'compass-outline'],
  Glimrans: ['sparkles', 'sparkles-outline'],
  Inventory: ['cube', 'cube-outline'],
  Saved: ['bookmark', 'bookmark-outline'],
  Account: ['person', 'person-outline'],
};

const tabItemHeight = 52;
// React Navigation's bar gives a tab at most this width when it decides where labels go.
const widestTab = 125;

type Props = {
  state: TabNavigationState<ParamListBase>;
  descriptors: Record<string, { options: MainTabOptions } | undefined>;
  navigation: MainTabNavigation;
  insets: EdgeInsets;
};

/**
 * The main tabs' bar, drawn as React Navigation's bottom-tab bar draws it, with plain views. That
 * bar stacks two copies of every icon to fade between them, keeps an animated badge and press
 * animation per tab, animates itself in and measures itself after its first layout: none of it
 * shows in this bar, whose tabs carry no badge and never hide, and on the web it held back the
 * first screen by tens of milliseconds.
 */
export function MainTabBar({ state, descriptors, navigation, insets }: Props) {
  const { fonts } = useTheme();
  const { width, height } = useWindowDimensions();
  // Labels beside the icons in landscape, and on a screen wide enough for every tab at its widest.
  const beside = width >= 768 ? state.routes.length * widestTab <= width : width > height;

  return (
    <View
      style={[
        styles.bar,
        {
          height: tabItemHeight + insets.bottom,
          paddingBottom: insets.bottom,
          paddingHorizontal: Math.max(insets.left, insets.right),
        },
      ]}
    >
      <View role="tablist" style={styles.tabs}>
        {state.routes.map((route, index) => {
          const focused = index === state.index;
          const color = focused ? colors.primary : colors.muted;
          const name = route.name as keyof MainTabParamList;
          const label = descriptors[route.key]?.options.title ?? route.name;
          const onPress = () => {
            const event = navigation.emit({
              type: 'tabPress',
              target: route.key,
              canPreventDefault: true,
              data: { behavior: { scrollToTop: focused, popToTop: focused } },
            });
            if (!focused && !event.defaultPrevented) {
              navigation.dispatch({
                ...CommonActions.navigate(route.name, route.params),
                target: state.key,
              });
            }
          };
          return (
            <View key={route.key} style={styles.item}>
              <Pressable
                // iOS reads a tab role poorly; the navigator's bar names its tabs buttons there.
                role={Platform.OS === 'ios' ? 'button' : 'tab'}
                aria-selected={focused}
                aria-label={
                  Platform.OS === 'ios'
                    ? `${label}, tab, ${index + 1} of ${state.routes.length}`
                    : undefined
                }
                onPress={onPress}
                onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
                android_ripple={{ color: 'rgba(0, 0, 0, .32)', borderless: true }}
                style={[styles.tab, beside ? styles.tabBeside : styles.tabBeneath]}
              >
                <View style={styles.icon}>
                  <Ionicons
                    name={icons[name][focused ? 0 : 1]}
                    color={color}
                    size={25}
                    {...decorative}
                  />
                </View>
                <Text
                  numberOfLines={1}
                  style={[
                    styles.label,
                    { fontFamily: fonts.medium.fontFamily, color },
                    beside && styles.labelBeside,
                  ]}
                >
                  {label}
                </Text>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    elevation: 8,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  // Six labels share a phone's width: no side padding around a label or its tab keeps
  // "Inventory" whole at 360 dp, in Roboto and in wider fonts such as the browser's DejaVu Sans.
  item: { flex: 1, minHeight: tabItemHeight, paddingHorizontal: 0 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 5,
    ...Platform.select({ web: { cursor: 'pointer' as const } }),
  },
  tabBeneath: { flexDirection: 'column', justifyContent: 'flex-start' },
  tabBeside: { flexDirection: 'row', justifyContent: 'center' },
  icon: { width: 31, height: 28, alignItems: 'center', justifyContent: 'center' },
  label: {
    textAlign: 'center',
    backgroundColor: 'transparent',
    fontSize: 10,
    fontWeight: '600',
  },
  labelBeside: { marginStart: 5, marginEnd: 12, lineHeight: 24 },
});
