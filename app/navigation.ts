import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { FeedEntry } from '../content/records';

export type MainTabParamList = {
  Feed: undefined;
  Catalog: undefined;
  Glimrans: undefined;
  Inventory: undefined;
  Saved: undefined;
  Account: undefined;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Connection: undefined;
  Title: { id: string };
  Post: { entry: FeedEntry };
  Glimran: { number: string };
  InventoryItem: { id: string };
  Companion: { id: string };
  Updates: undefined;
  Register: undefined;
  ForgotPassword: undefined;
  AccountAction: { link?: string; kind?: 'verify' | 'reset' } | undefined;
};

export type RootScreenProps<Route extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Route
>;

declare global {
  // Lets useNavigation() know the app's routes without a type argument at every call.

  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
