// The screens off the first tab. The phone's bundle is one file, so they are plain imports here;
// the web build loads them on first use (laterScreens.web.ts).
export { AccountActionScreen } from '../account/AccountActionScreen';
export { AccountScreen } from '../account/AccountScreen';
export { ForgotPasswordScreen } from '../account/ForgotPasswordScreen';
export { RegisterScreen } from '../account/RegisterScreen';
export { CompanionScreen } from '../collections/CompanionScreen';
export { InventoryItemScreen } from '../collections/InventoryItemScreen';
export { InventoryScreen } from '../collections/InventoryScreen';
export { CatalogScreen } from '../content/CatalogScreen';
export { GlimranScreen } from '../content/GlimranScreen';
export { GlimransScreen } from '../content/GlimransScreen';
export { PostScreen } from '../content/PostScreen';
export { TitleScreen } from '../content/TitleScreen';
export { SavedScreen } from '../saved/SavedScreen';
export { UpdatesScreen } from '../updates/UpdatesScreen';
