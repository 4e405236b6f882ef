// What runs before the first render: the built-ins old web views lack, the theme and the text
// size, the web app's worker and, natively, the keyboard.
import '../platform/compat'
import { followSystemTextSize, prepareNativeChrome, registerAppWorker } from '../platform'
import { startTheme } from '../ui/theme'

startTheme()
followSystemTextSize()
registerAppWorker()
void prepareNativeChrome()
