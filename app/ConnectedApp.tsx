import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { useEffect, useState } from 'react';

import { AccountLinks } from '../account/AccountLinks';
import { AccountProvider } from '../account/AccountProvider';
import type { Origin } from '../api/origin';
import { ConnectionScreen } from '../connection/ConnectionScreen';
import { feedQuery } from '../content/feed';
import { SavedProvider } from '../saved/SavedProvider';
import { colors } from '../ui/theme';
import { prefetchPagedList } from '../ui/usePagedList';
import { ConnectionSettingsButton, MainHeaderTitle } from './MainHeader';
import {
  AccountActionScreen,
  CompanionScreen,
  ForgotPasswordScreen,
  GlimranScreen,
  InventoryItemScreen,
  PostScreen,
  RegisterScreen,
  TitleScreen,
  UpdatesScreen,
} from './laterScreens';
import { MainTabs } from './MainTabs';
import type { RootStackParamList } from './navigation';
import { navigationTheme } from './navigationTheme';
import { createQueryClient } from './queryClient';
import { screenBoundary } from './ScreenBoundary';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Everything that belongs to one server. Root keys it by origin, so another origin builds a new
 * one from nothing: no answer, session or saved list of one server shows under another.
 */
export function ConnectedApp({ origin }: { origin: Origin }) {
  // The feed's first page is asked for while the shell and its first tab render, into the query
  // that the feed screen reads, so the request does not wait for the first render.
  const [queryClient] = useState(() => {
    const client = createQueryClient();
    prefetchPagedList(client, feedQuery(origin));
    return client;
  });

  // Fetches still running for this server end with the shell, and their outcomes are dropped.
  useEffect(
    () => () => {
      void queryClient.cancelQueries();
      queryClient.clear();
    },
    [queryClient],
  );

  return (
    <QueryClientProvider client={queryClient}>
      <AccountProvider>
        <SavedProvider>
          <NavigationContainer theme={navigationTheme}>
            <Stack.Navigator
              initialRouteName="Main"
              screenLayout={screenBoundary}
              screenOptions={{
                headerTintColor: colors.ink,
                headerShadowVisible: false,
                contentStyle: { backgroundColor: colors.canvas },
              }}
            >
              <Stack.Screen
                name="Main"
                component={MainTabs}
                options={{
                  title: 'Glimra',
                  headerTitle: MainHeaderTitle,
                  headerRight: ConnectionSettingsButton,
                }}
              />
              <Stack.Screen
                name="Connection"
                component={ConnectionScreen}
                options={{ title: 'Connection' }}
              />
              <Stack.Screen
                name="Title"
                component={TitleScreen}
                options={{ title: 'Catalog title' }}
              />
              <Stack.Screen name="Post" component={PostScreen} options={{ title: 'Community' }} />
              <Stack.Screen
                name="Glimran"
                component={GlimranScreen}
                options={{ title: 'Glimran profile' }}
              />
              <Stack.Screen
                name="InventoryItem"
                component={InventoryItemScreen}
                options={{ title: 'Your collectible' }}
              />
              <Stack.Screen
                name="Companion"
                component={CompanionScreen}
                options={{ title: 'Your Glimran' }}
              />
              <Stack.Screen
                name="Updates"
                component={UpdatesScreen}
                options={{ title: 'App updates' }}
              />
              <Stack.Screen
                name="Register"
                component={RegisterScreen}
                options={{ title: 'Create account' }}
              />
              <Stack.Screen
                name="ForgotPassword"
                component={ForgotPasswordScreen}
                options={{ title: 'Password recovery' }}
              />
              <Stack.Screen
                name="AccountAction"
                component={AccountActionScreen}
                options={{ title: 'Account email link' }}
              />
            </Stack.Navigator>
            <AccountLinks />
          </NavigationContainer>
        </SavedProvider>
      </AccountProvider>
    </QueryClientProvider>
  );
}
