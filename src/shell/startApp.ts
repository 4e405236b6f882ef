// What runs before the first render: the built-ins old web views lack, the web app's worker and,
// natively, the status bar and keyboard.
import '../platform/compat'
import { prepareNativeChrome, registerAppWorker } from '../platform'

registerAppWorker()
void prepareNativeChrome()
