import { FeedScreen } from '../content/FeedScreen';
import {
  AccountScreen,
  CatalogScreen,
  GlimransScreen,
  InventoryScreen,
  SavedScreen,
} from './laterScreens';
import { createMainTabNavigator } from './mainTabNavigator';
import type { MainTabParamList } from './navigation';
import { screenBoundary } from './ScreenBoundary';

const Tab = createMainTabNavigator<MainTabParamList>();

export function MainTabs() {
  return (
    <Tab.Navigator screenLayout={screenBoundary}>
      <Tab.Screen name="Feed" component={FeedScreen} />
      <Tab.Screen name="Catalog" component={CatalogScreen} />
      <Tab.Screen name="Glimrans" component={GlimransScreen} />
      <Tab.Screen name="Inventory" component={InventoryScreen} />
      <Tab.Screen name="Saved" component={SavedScreen} />
      <Tab.Screen name="Account" component={AccountScreen} />
    </Tab.Navigator>
  );
}
