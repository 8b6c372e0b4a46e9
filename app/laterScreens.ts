// The screens off the first tab, and the connection screen. The phone's bundle is one file that
// does not inline requires, so each screen's module (with the records, stores and native modules
// only it uses) is required when the screen first renders, not before the feed; the web build
// loads them in chunks of their own (laterScreens.web.ts).
import { requiredLater } from './requiredLater';

export const AccountActionScreen = requiredLater(
  () =>
    (require('../account/AccountActionScreen') as typeof import('../account/AccountActionScreen'))
      .AccountActionScreen,
);
export const AccountScreen = requiredLater(
  () =>
    (require('../account/AccountScreen') as typeof import('../account/AccountScreen'))
      .AccountScreen,
);
export const ForgotPasswordScreen = requiredLater(
  () =>
    (require('../account/ForgotPasswordScreen') as typeof import('../account/ForgotPasswordScreen'))
      .ForgotPasswordScreen,
);
export const RegisterScreen = requiredLater(
  () =>
    (require('../account/RegisterScreen') as typeof import('../account/RegisterScreen'))
      .RegisterScreen,
);
export const CompanionScreen = requiredLater(
  () =>
    (require('../collections/CompanionScreen') as typeof import('../collections/CompanionScreen'))
      .CompanionScreen,
);
export const InventoryItemScreen = requiredLater(
  () =>
    (
      require('../collections/InventoryItemScreen') as typeof import('../collections/InventoryItemScreen')
    ).InventoryItemScreen,
);
export const InventoryScreen = requiredLater(
  () =>
    (require('../collections/InventoryScreen') as typeof import('../collections/InventoryScreen'))
      .InventoryScreen,
);
export const ConnectionScreen = requiredLater(
  () =>
    (require('../connection/ConnectionScreen') as typeof import('../connection/ConnectionScreen'))
      .ConnectionScreen,
);
export const CatalogScreen = requiredLater(
  () =>
    (require('../content/CatalogScreen') as typeof import('../content/CatalogScreen'))
      .CatalogScreen,
);
export const GlimranScreen = requiredLater(
  () =>
    (require('../content/GlimranScreen') as typeof import('../content/GlimranScreen'))
      .GlimranScreen,
);
export const GlimransScreen = requiredLater(
  () =>
    (require('../content/GlimransScreen') as typeof import('../content/GlimransScreen'))
      .GlimransScreen,
);
export const PostScreen = requiredLater(
  () => (require('../content/PostScreen') as typeof import('../content/PostScreen')).PostScreen,
);
export const TitleScreen = requiredLater(
  () => (require('../content/TitleScreen') as typeof import('../content/TitleScreen')).TitleScreen,
);
export const SavedScreen = requiredLater(
  () => (require('../saved/SavedScreen') as typeof import('../saved/SavedScreen')).SavedScreen,
);
export const UpdatesScreen = requiredLater(
  () =>
    (require('../updates/UpdatesScreen') as typeof import('../updates/UpdatesScreen'))
      .UpdatesScreen,
);
