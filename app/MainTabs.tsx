import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';

import { FeedScreen } from '../content/FeedScreen';
import {
  AccountScreen,
  CatalogScreen,
  GlimransScreen,
  InventoryScreen,
  SavedScreen,
} from './laterScreens';
import { MainTabBar } from './MainTabBar';
import type { MainTabParamList } from './navigation';

const Tab = createBottomTabNavigator<MainTabParamList>();

export function MainTabs() {
  return (
    <Tab.Navigator
      // The header of the route "Main" stands above every tab.
      screenOptions={{ headerShown: false }}
      tabBar={(props) => <MainTabBar {...props} />}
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
