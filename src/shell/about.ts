import { serviceBaseUrl } from '../service'

export const APP_VERSION = '0.1.14'

/** The service line of the About panel. */
export function serviceLabel(): string {
  return serviceBaseUrl() || '同源主站'
}
