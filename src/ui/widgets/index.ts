export { ColumnHeader } from './ColumnHeader'
export { EmptyHint } from './EmptyHint'
export { FundBar } from './FundBar'
export { WatchToggleButton } from './WatchToggleButton'
export {
  nextSort,
  sortLabel,
  sortMarker,
  type SortDirection,
  type SortMarker,
  type SortState,
} from './sortMarker'
export { StaleBlock } from './StaleBlock'
export { UpdatedAt } from './UpdatedAt'
