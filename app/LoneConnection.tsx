import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ConnectionScreen } from '../connection/ConnectionScreen';
import { navigationTheme } from './navigationTheme';
import { screenBoundary } from './ScreenBoundary';

type LoneStackParamList = { Connection: undefined };

const LoneStack = createNativeStackNavigator<LoneStackParamList>();

/** The connection screen alone, while no server is connected. */
export function LoneConnection() {
  return (
    <NavigationContainer theme={navigationTheme}>
      <LoneStack.Navigator screenOptions={{ headerShown: false }} screenLayout={screenBoundary}>
        <LoneStack.Screen name="Connection" component={ConnectionScreen} />
      </LoneStack.Navigator>
    </NavigationContainer>
  );
}
