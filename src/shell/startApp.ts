// What runs before the first render: the built-ins old web views lack, the theme, the web app's
// worker and, natively, the keyboard.
import '../platform/compat'
import { prepareNativeChrome, registerAppWorker } from '../platform'
import { startTheme } from '../ui/theme'

startTheme()
registerAppWorker()
void prepareNativeChrome()
