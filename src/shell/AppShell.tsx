import { useCallback, useEffect, useRef, useState } from 'react'
import { LazyPane, lazyView } from '../ui/LazyPane'
import type { DetailRequest, OpenDetail } from '../catalysts/useDetailRequest'
import type { ChartTarget } from '../charts/chartTarget'
import { LazyChartHost, preloadChartHost } from '../charts/LazyChartHost'
import type { SectorRequest } from '../market/useSectorRequest'
import { isNativePlatform, listenToAppLinks } from '../platform'
import { isLoggedIn, LoginSheet, useSessionRestore, userKey, type User } from '../account'
import type { SearchResult } from '../search/recentResults'
import { Sheet } from '../ui/Sheet'
import { createSearchSources } from '../ui/searchSources'
import { AboutPanel } from './AboutPanel'
import { addressOf, formatAddress, type Address, type SheetAddress } from './address'
import { OfflineBanner } from './OfflineBanner'
import { UpdateBar } from './UpdateBar'
import { PullIndicator } from './PullIndicator'
import { installBackHandling, installHistorySync, setHistoryAddress } from '../ui/overlayStack'
import { TabBar } from './TabBar'
import { TAB_VIEWS } from './tabViews'
import { initialTabState, showTab, TABS, tapTab, type TabId } from './tabs'
import { TopBar } from './TopBar'
import { useFollowedWatchedSet } from '../watch/useWatchedSet'
import { useOverlay } from '../ui/useOverlay'
import { PaneShown } from '../ui/paneShown'

// The search and its pinyin load at the first search.
const SearchSheet = lazyView(async () => (await import('../search/SearchSheet')).SearchSheet)

/** A sheet named by an address or chosen in the search, waiting for the login check or a login. */
interface PendingSheet {
  sheet: SheetAddress
  /** The login sheet has been opened for it; closing that without a login drops it. */
  asked: boolean
}

export function AppShell() {
  const [start] = useState(() => addressOf(window.location.href))
  const [tabs, setTabs] = useState(() => initialTabState(start.tab))
  const [user, setUser] = useState<User | null>(null)
  const [loginOpen, setLoginOpen] = useState(false)
  const [aboutOpen, setAboutOpen] = useState(false)
  const [searchOpen, setSearchOpen] = useState(false)
  const [chartTarget, setChartTarget] = useState<ChartTarget | null>(null)
  const [pending, setPending] = useState<PendingSheet | null>(() =>
    start.sheet ? { sheet: start.sheet, asked: false } : null,
  )
  const [catalystRequest, setCatalystRequest] = useState<DetailRequest | null>(null)
  const [sectorRequest, setSectorRequest] = useState<SectorRequest | null>(null)
  const [catalystDetail, setCatalystDetail] = useState<OpenDetail | null>(null)
  const [sources] = useState(createSearchSources)
  // Mounted from the first chart on, so that closing a chart keeps its host (and watch set).
  const [chartUsed, setChartUsed] = useState(false)
  if (chartTarget !== null && !chartUsed) setChartUsed(true)
  const [native] = useState(isNativePlatform)
  const mainRef = useRef<HTMLElement>(null)

  const { checked: loginChecked, noteUserChange } = useSessionRestore(setUser)
  const changeUser = useCallback(
    (next: User | null) => {
      noteUserChange()
      setUser(next)
    },
    [noteUserChange],
  )

  useEffect(() => {
    installBackHandling()
  }, [])

  // Every watch button reads one set, loaded at each login.
  useFollowedWatchedSet(user)

  const loggedIn = isLoggedIn(user)
  useEffect(() => {
    if (loggedIn) preloadChartHost()
  }, [loggedIn])

  // A sheet from an address or the search needs a login: once the check has ended it opens, or
  // the login sheet opens first and the sheet follows the login.
  if (pending !== null && loginChecked) {
    if (loggedIn) {
      setPending(null)
      if (pending.sheet.kind === 'chart') setChartTarget(pending.sheet.target)
      else {
        const { mode, key } = pending.sheet
        setTabs((state) => showTab(state, '催化'))
        setCatalystRequest({ mode, key })
      }
    } else if (!pending.asked) {
      setPending({ ...pending, asked: true })
      setLoginOpen(true)
    } else if (!loginOpen) setPending(null)
  }

  const openLogin = useCallback(() => setLoginOpen(true), [])
  const closeLogin = useCallback(() => setLoginOpen(false), [])
  const closeAbout = useCallback(() => setAboutOpen(false), [])
  const closeSearch = useCallback(() => setSearchOpen(false), [])
  const closeChart = useCallback(() => setChartTarget(null), [])
  const openChart = useCallback(
    (target: ChartTarget) => {
      // Without a login the target is dropped, not kept for after the login.
      if (isLoggedIn(user)) setChartTarget(target)
      else setLoginOpen(true)
    },
    [user],
  )
  const onTab = useCallback((id: TabId) => setTabs((state) => tapTab(state, id)), [])

  const openResult = useCallback((result: SearchResult) => {
    setSearchOpen(false)
    if (result.kind === 'stock') {
      const { symbol, name, market } = result
      setPending({ sheet: { kind: 'chart', target: { symbol, name, market } }, asked: false })
    } else if (result.kind === 'sector') {
      setTabs((state) => showTab(state, '行情'))
      setSectorRequest({ dashboard: result.dashboard, sectorId: result.id })
    } else {
      const { mode, key } = result
      setPending({ sheet: { kind: 'catalyst', mode, key }, asked: false })
    }
  }, [])

  // An address from outside (typed, followed, or natively a link into the app).
  const showAddress = useCallback((address: Address) => {
    setTabs((state) => showTab(state, address.tab))
    if (address.sheet?.kind !== 'chart') setChartTarget(null)
    if (address.sheet) setPending({ sheet: address.sheet, asked: false })
  }, [])
  useEffect(() => {
    const show = (url: string) => showAddress(addressOf(url))
    const links = listenToAppLinks(show)
    // Natively the hardware Back button already closes sheets; the page's history stays alone.
    const uninstall = native ? () => undefined : installHistorySync(show)
    return () => {
      links.remove()
      uninstall()
    }
  }, [native, showAddress])

  // The address names the tab and the sheet over it (a waiting one too, so a reload keeps it).
  let sheet: SheetAddress | null = pending?.sheet ?? null
  if (chartTarget !== null) sheet = { kind: 'chart', target: chartTarget }
  else if (catalystDetail !== null) sheet = { kind: 'catalyst', ...catalystDetail }
  const address = formatAddress({ tab: tabs.current, sheet })
  useEffect(() => setHistoryAddress(address), [address])

  // A new user's catalysts are not the last one's.
  const who = userKey(user)
  useEffect(() => sources.forgetCatalysts(), [who, sources])

  useOverlay(aboutOpen, closeAbout)

  const embed = tabs.current === '专栏' && !aboutOpen
  return (
    <div className={native ? 'app-frame is-native' : 'app-frame'}>
      <TopBar
        user={user}
        onBrand={() => setAboutOpen(true)}
        onSearch={() => setSearchOpen(true)}
        onAccount={openLogin}
      />
      <UpdateBar />
      <OfflineBanner />
      <main ref={mainRef} className={embed ? 'main main--embed' : 'main'}>
        <PullIndicator area={mainRef} enabled={tabs.current !== '专栏' && !aboutOpen} />
        {aboutOpen && <AboutPanel onClose={closeAbout} />}
        {!loginChecked && <p className="muted main-status">会话检查中…</p>}
        {TABS.filter((tab) => tabs.visited.includes(tab.id)).map((tab) => {
          const active = tab.id === tabs.current
          const classes = ['tab-pane', tab.embed && 'tab-pane--embed', !active && 'is-hidden']
          return (
            <section
              key={tab.id}
              className={classes.filter(Boolean).join(' ')}
              aria-label={tab.id}
              aria-hidden={active ? undefined : true}
            >
              <PaneShown value={active}>
                {TAB_VIEWS[tab.id]({
                  active,
                  user,
                  onNeedLogin: openLogin,
                  onOpenChart: openChart,
                  homeTick: tabs.homeTick,
                  sectorRequest,
                  catalystRequest,
                  onCatalystDetail: setCatalystDetail,
                  sources,
                })}
              </PaneShown>
            </section>
          )
        })}
      </main>
      <TabBar current={tabs.current} onTap={onTab} />
      {searchOpen && (
        <LazyPane
          view={SearchSheet}
          props={{ user, sources, onClose: closeSearch, onOpen: openResult }}
          fallback={
            <Sheet label="搜索" onClose={closeSearch} className="sheet-raised srch-sheet">
              <p className="muted">加载中…</p>
            </Sheet>
          }
        />
      )}
      {loginOpen && <LoginSheet user={user} onUser={changeUser} onClose={closeLogin} />}
      {chartUsed && (
        <LazyChartHost
          target={chartTarget}
          user={user}
          onClose={closeChart}
          onNeedLogin={openLogin}
          shareable
        />
      )}
    </div>
  )
}
