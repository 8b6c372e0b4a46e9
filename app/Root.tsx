import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { useConnection } from '../connection/ConnectionProvider';
import { ConnectionScreen } from '../connection/ConnectionScreen';
import { Loading } from '../ui/Loading';
import { styles } from '../ui/theme';
import { ConnectedApp } from './ConnectedApp';
import { navigationTheme } from './navigationTheme';

type LoneStackParamList = { Connection: undefined };

const LoneStack = createNativeStackNavigator<LoneStackParamList>();

/** Waits for the restore, then shows the connected shell or the lone connection screen. */
export function Root() {
  const { ready, origin } = useConnection();

  if (!ready) {
    return (
      <View style={[styles.page, { justifyContent: 'center' }]}>
        <Loading label="Opening Glimra…" />
      </View>
    );
  }
  if (origin !== undefined) return <ConnectedApp key={origin} origin={origin} />;
  return (
    <NavigationContainer theme={navigationTheme}>
      <LoneStack.Navigator screenOptions={{ headerShown: false }}>
        <LoneStack.Screen name="Connection" component={ConnectionScreen} />
      </LoneStack.Navigator>
    </NavigationContainer>
  );
}
