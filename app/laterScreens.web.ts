// The screens off the first tab, each in its own chunk of the web build, fetched when it is
// first shown: the first page evaluates less script before it paints the feed. Plain TypeScript,
// not .tsx: Metro would take the phone's laterScreens.ts before a .web.tsx.
import { createElement, type ComponentType } from 'react';
import { View } from 'react-native';

import { styles } from '../ui/theme';
import { loadedLater } from './loadedLater';
import { ScreenNotLoaded } from './ScreenNotLoaded';

const fallback = createElement(View, { style: styles.page });

function later<Props extends object>(load: () => Promise<ComponentType<Props>>) {
  return loadedLater(load, fallback, ScreenNotLoaded);
}

export const AccountActionScreen = later(
  async () => (await import('../account/AccountActionScreen')).AccountActionScreen,
);
export const AccountScreen = later(
  async () => (await import('../account/AccountScreen')).AccountScreen,
);
export const ForgotPasswordScreen = later(
  async () => (await import('../account/ForgotPasswordScreen')).ForgotPasswordScreen,
);
export const RegisterScreen = later(
  async () => (await import('../account/RegisterScreen')).RegisterScreen,
);
export const CompanionScreen = later(
  async () => (await import('../collections/CompanionScreen')).CompanionScreen,
);
export const InventoryItemScreen = later(
  async () => (await import('../collections/InventoryItemScreen')).InventoryItemScreen,
);
export const InventoryScreen = later(
  async () => (await import('../collections/InventoryScreen')).InventoryScreen,
);
export const CatalogScreen = later(
  async () => (await import('../content/CatalogScreen')).CatalogScreen,
);
export const GlimranScreen = later(
  async () => (await import('../content/GlimranScreen')).GlimranScreen,
);
export const GlimransScreen = later(
  async () => (await import('../content/GlimransScreen')).GlimransScreen,
);
export const PostScreen = later(async () => (await import('../content/PostScreen')).PostScreen);
export const TitleScreen = later(async () => (await import('../content/TitleScreen')).TitleScreen);
export const SavedScreen = later(async () => (await import('../saved/SavedScreen')).SavedScreen);
export const UpdatesScreen = later(
  async () => (await import('../updates/UpdatesScreen')).UpdatesScreen,
);
// A plain import: both shells' chunks show it.
export { ConnectionScreen } from '../connection/ConnectionScreen';
