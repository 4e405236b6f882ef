// What runs before the first render: the built-ins old web views lack, the theme and the text
// size, the web app's worker, natively the keyboard, and the chart a start address names.
import '../platform/compat'
import { startStoredLoginCheck } from '../account'
import { preloadChartCode } from '../charts/chartCodeLinks'
import { startEarlyChart } from '../charts/earlyChart'
import { followSystemTextSize, prepareNativeChrome, registerAppWorker } from '../platform'
import { TokenStore } from '../service'
import { addressOf } from '../ui/address'
import { startTheme } from '../ui/theme'

startTheme()
followSystemTextSize()
registerAppWorker()
void prepareNativeChrome()

// With a token stored, the chart's code and data load beside the login check instead of after it;
// the host takes the data if the check lets the chart show.
const addressChart = addressOf(window.location.href).chart
/** Whether the app starts with a chart over its tab, its code and data already on their way. */
export const startsWithChart = addressChart !== null && TokenStore.mayHaveToken()
if (startsWithChart && addressChart) {
  startStoredLoginCheck()
  preloadChartCode(document)
  startEarlyChart(addressChart)
}
