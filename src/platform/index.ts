export { readSettings, withoutTrailingSlash, type Settings } from './settings'
export { persistentStore, sessionStore, type KeyValueStore } from './storage'
export {
  isNativePlatform,
  loadAppControl,
  openInAppBrowser,
  openDetachedWindow,
  tickHaptic,
  prepareNativeChrome,
  setStatusBarTheme,
  followSystemTextSize,
  type AppControl,
  type BackButtonListener,
} from './native'
export { isPageVisible, subscribePageVisible } from './pageVisibility'
export { isBrowserOnline, subscribeBrowserOnline } from './connectivity'
export { loadSecretStore, type SecretStore } from './secureStore'
export {
  applyAppUpdate,
  isAppUpdateWaiting,
  registerAppWorker,
  subscribeAppUpdate,
} from './appWorker'
export {
  listenToAppLinks,
  shareableAddress,
  shareLink,
  type LinkListener,
  type ShareOutcome,
} from './appLinks'
export { KEPT_DATABASE, openKeptStore, type KeptRecord, type KeptStore } from './keptStore'
export { turnBack, turnToLandscape } from './screenOrientation'
export {
  readStoredThemeChoice,
  subscribeSystemScheme,
  systemPrefersLight,
  THEME_CHOICE_KEY,
  writeStoredThemeChoice,
} from './colourScheme'
