import { lazyView } from '../ui/LazyPane'
import type { LoginSheetProps } from './LoginSheet'

/** The account sheet's code, fetched when it first opens (show it with `LazySheet`). */
export const loginSheetView = lazyView<LoginSheetProps>(
  async () => (await import('./LoginSheet')).LoginSheet,
)
