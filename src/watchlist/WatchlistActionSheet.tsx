/*
 * Shows a bottom menu for one watchlist entry and reports the chosen action to its parent. The
 * entries come from a constant table that pairs an icon and a label with the handler to pick from
 * the props, and the body renders one button per row. The component keeps no state: the parent
 * opens it by setting `item`, closes it by setting null, and blocks the buttons with `busy`.
 */
import type { ReactNode } from 'react'
import { Sheet } from '../ui/Sheet'
import type { WatchlistItem } from '../watch/watchlistService'

interface WatchlistActionSheetProps {
  item: WatchlistItem | null
  /** An action request is under way: the menu waits for it. */
  busy?: boolean
  /**
   * Called by the sheet only. Picking an action does not call it, so a parent that wants the menu
   * gone afterwards has to clear `item` itself.
   */
  onClose: () => void
  onDelete: (item: WatchlistItem) => void
  /**
   * Serves both pinning and unpinning; the receiver tells them apart by `is_pinned` of the entry
   * it is given.
   */
  onPin: (item: WatchlistItem) => void
  onToFront: (item: WatchlistItem) => void
  onToBack: (item: WatchlistItem) => void
}

/** Line drawings on a 24-unit square, rounded ends. */
function Icon({ children }: { children: ReactNode }) {
  // Hidden from assistive technology because the text label beside it already names the button.
  // The stroke takes the colour of the surrounding text.
  return (
    <svg
      className="wl-act-icon"
      viewBox="0 0 24 24"
      width="22"
      height="22"
      fill="none"
      stroke="currentColor"
      strokeWidth="1.8"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {children}
    </svg>
  )
}

const TrashIcon = () => (
  <Icon>
    <path d="M4 7h16" />
    <path d="M9.5 7V4.8h5V7" />
    <path d="M6 7l1.2 12.2a1 1 0 0 0 1 .8h7.6a1 1 0 0 0 1-.8L18 7" />
    <path d="M10 11v5.5M14 11v5.5" />
  </Icon>
)

const PinIcon = () => (
  <Icon>
    <path d="M9 3.5h6" />
    <path d="M10 3.5v5.2L7 12.5h10l-3-3.8V3.5" />
    <path d="M12 12.5V21" />
  </Icon>
)

const ToFrontIcon = () => (
  <Icon>
    <path d="M12 17V5" />
    <path d="M7 10l5-5 5 5" />
    <path d="M5 20h14" />
  </Icon>
)

const ToBackIcon = () => (
  <Icon>
    <path d="M12 7v12" />
    <path d="M7 14l5 5 5-5" />
    <path d="M5 4h14" />
  </Icon>
)

interface MenuEntry {
  /**
   * Used as the React key and as the ending of the button's class, such as `wl-act-delete`, so
   * renaming one also affects the styles.
   */
  key: string
  icon: () => ReactNode
  label: (item: WatchlistItem) => string
  /**
   * The table is built once, before any props exist, so a row can only say which handler to take;
   * the click then supplies the current props and the entry.
   */
  pick: (props: WatchlistActionSheetProps) => (item: WatchlistItem) => void
}

const MENU: readonly MenuEntry[] = [
  { key: 'delete', icon: TrashIcon, label: () => '删除', pick: (p) => p.onDelete },
  {
    key: 'pin',
    icon: PinIcon,
    // Names what a tap will do, not the present state: a pinned entry offers 取消固顶.
    label: (item) => (item.is_pinned ? '取消固顶' : '固顶'),
    pick: (p) => p.onPin,
  },
  { key: 'front', icon: ToFrontIcon, label: () => '移到最前', pick: (p) => p.onToFront },
  { key: 'back', icon: ToBackIcon, label: () => '移到最后', pick: (p) => p.onToBack },
]

/**
 * Takes an `item` that cannot be null. An entry with an empty name has its symbol as the title
 * too, so the symbol then appears on both lines.
 */
function ActionSheetBody(props: WatchlistActionSheetProps & { item: WatchlistItem }) {
  const { item, busy = false, onClose } = props
  const title = item.name || item.symbol
  // The shared sheet: only a press that began on the backdrop closes it, so the finger that
  // opened the menu by a long press and lifts over the backdrop does not.
  return (
    <Sheet label={`操作 ${title}`} onClose={onClose} className="sheet-raised wl-act-sheet">
      <div className="wl-act-title">{title}</div>
      <div className="wl-act-symbol muted">{item.symbol}</div>
      <div className="wl-act-menu" role="menu">
        {MENU.map((entry) => (
          <button
            key={entry.key}
            type="button"
            role="menuitem"
            className={`wl-act-btn wl-act-${entry.key}`}
            disabled={busy}
            onClick={() => entry.pick(props)(item)}
          >
            <span className="wl-act-ring">{entry.icon()}</span>
            <span className="wl-act-label">{entry.label(item)}</span>
          </button>
        ))}
      </div>
    </Sheet>
  )
}

/** Delete, pin and move one watchlist entry. Shown while `item` is set. */
export function WatchlistActionSheet(props: WatchlistActionSheetProps) {
  // Returning here unmounts the sheet and narrows `item`, which is passed again after the spread
  // so that the body gets the non-null type.
  if (props.item === null) return null
  return <ActionSheetBody {...props} item={props.item} />
}
