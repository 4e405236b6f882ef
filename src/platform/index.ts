export { readSettings, withoutTrailingSlash, type Settings } from './settings'
export { persistentStore, sessionStore, type KeyValueStore } from './storage'
export {
  isNativePlatform,
  loadAppControl,
  openInAppBrowser,
  openDetachedWindow,
  tickHaptic,
  type AppControl,
  type BackButtonListener,
} from './native'
export { isPageVisible, subscribePageVisible } from './pageVisibility'
export { isBrowserOnline, subscribeBrowserOnline } from './connectivity'
