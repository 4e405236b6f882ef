// The tab table, in tab-bar order. Each tab's id is also its label.
import type { TabId } from '../ui/tabState'

/** One stroke element of a 24 by 24 line icon. */
export type IconShape =
  | { kind: 'path'; d: string; filled?: boolean }
  | { kind: 'rect'; x: number; y: number; width: number; height: number; rx: number }
  | { kind: 'dot'; cx: number; cy: number; r: number }

export interface TabSpec {
  id: TabId
  icon: readonly IconShape[]
  /** The pane takes the full height and its content scrolls itself. */
  embed: boolean
}

export const TABS: readonly TabSpec[] = [
  {
    id: '催化',
    embed: false,
    icon: [{ kind: 'path', d: 'M13.5 2.5 5 13.5h6.2L10.5 21.5 19 10.5h-6.2z' }],
  },
  {
    id: '行情',
    embed: false,
    icon: [
      { kind: 'rect', x: 3, y: 4, width: 18, height: 16, rx: 3 },
      { kind: 'path', d: 'M6.5 15.5 10 11.5l3 2.5 4.5-5.5' },
    ],
  },
  {
    id: '自选',
    embed: false,
    icon: [
      { kind: 'path', d: 'M9 6.5h11M9 12h11M9 17.5h11' },
      { kind: 'dot', cx: 4.8, cy: 6.5, r: 1.4 },
      { kind: 'dot', cx: 4.8, cy: 12, r: 1.4 },
      { kind: 'dot', cx: 4.8, cy: 17.5, r: 1.4 },
    ],
  },
  {
    id: '龙虎',
    embed: false,
    icon: [
      { kind: 'rect', x: 4.5, y: 10, width: 6, height: 10, rx: 1.2 },
      { kind: 'rect', x: 13.5, y: 4, width: 6, height: 16, rx: 1.2 },
    ],
  },
  {
    id: '资金',
    embed: false,
    icon: [
      { kind: 'rect', x: 3, y: 5, width: 18, height: 14, rx: 2.5 },
      { kind: 'path', d: 'M3 9.5h18M6.5 14.5h4' },
    ],
  },
  {
    id: '专栏',
    embed: true,
    icon: [
      { kind: 'rect', x: 5, y: 3, width: 14, height: 18, rx: 2.5 },
      { kind: 'path', d: 'M8.5 8h7M8.5 12h7M8.5 16h4' },
    ],
  },
]
