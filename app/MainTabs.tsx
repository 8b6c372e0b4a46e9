import Ionicons from '@expo/vector-icons/Ionicons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import type { ComponentProps } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FeedScreen } from '../content/FeedScreen';
import { colors, decorative } from '../ui/theme';
import {
  AccountScreen,
  CatalogScreen,
  GlimransScreen,
  InventoryScreen,
  SavedScreen,
} from './laterScreens';
import type { MainTabParamList } from './navigation';

type IconName = ComponentProps<typeof Ionicons>['name'];

const Tab = createBottomTabNavigator<MainTabParamList>();

const icons: Record<keyof MainTabParamList, [focused: IconName, idle: IconName]> = {
  Feed: ['home', 'home-outline'],
  Catalog: ['compass', 'compass-outline'],
  Glimrans: ['sparkles', 'sparkles-outline'],
  Inventory: ['cube', 'cube-outline'],
  Saved: ['bookmark', 'bookmark-outline'],
  Account: ['person', 'person-outline'],
};

const tabItemHeight = 52;

export function MainTabs() {
  const { bottom } = useSafeAreaInsets();
  return (
    <Tab.Navigator
      screenOptions={({ route }) => ({
        // The header of the route "Main" stands above every tab.
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.muted,
        // Six labels share a phone's width: small type and no side padding keep "Inventory" whole.
        tabBarLabelStyle: { fontSize: 10, fontWeight: '600' },
        tabBarItemStyle: { minHeight: tabItemHeight, paddingHorizontal: 0 },
        // The bar's own height (49 above the inset) would cut the items short.
        tabBarStyle: {
          height: tabItemHeight + bottom,
          backgroundColor: colors.surface,
          borderTopColor: colors.line,
        },
        tabBarIcon: ({ focused, color, size }) => (
          <Ionicons
            name={icons[route.name][focused ? 0 : 1]}
            color={color}
            size={size}
            {...decorative}
          />
        ),
      })}
    >
      <Tab.Screen name="Feed" component={FeedScreen} />
      <Tab.Screen name="Catalog" component={CatalogScreen} />
      <Tab.Screen name="Glimrans" component={GlimransScreen} />
      <Tab.Screen name="Inventory" component={InventoryScreen} />
      <Tab.Screen name="Saved" component={SavedScreen} />
      <Tab.Screen name="Account" component={AccountScreen} />
    </Tab.Navigator>
  );
}
