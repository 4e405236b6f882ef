import { useCallback, useEffect, useRef, useState } from 'react'
import { LazySheet, lazyView } from '../ui/LazyPane'
import { stockTarget, type ChartTarget } from '../charts/chartTarget'
import { LazyChartHost, preloadChartHost } from '../charts/LazyChartHost'
import { dropEarlyChart } from '../charts/earlyChart'
import { isNativePlatform, listenToAppLinks } from '../platform'
import { isLoggedIn, loginSheetView, useSessionRestore, userKey, type User } from '../account'
import type { SearchResult } from '../search/recentResults'
import { createSearchSources, SourcesContext } from '../ui/searchSources'
import { SOURCE_LOADERS } from './sourceLoaders'
import { AboutPanel } from './AboutPanel'
import { addressOf, formatAddress } from '../ui/address'
import { createAddressStore, needsLogin, type NavAction } from '../ui/addressStore'
import { AddressContext, useNavState } from '../ui/useAddress'
import type { TabId } from '../ui/tabState'
import { OfflineBanner } from './OfflineBanner'
import { UpdateBar } from './UpdateBar'
import { PullIndicator } from './PullIndicator'
import { installHistorySync, setHistoryAddress } from '../ui/historySync'
import { installBackHandling } from '../ui/overlayStack'
import { TabBar } from './TabBar'
import { TAB_VIEWS } from './tabViews'
import { TABS } from './tabs'
import { TopBar } from './TopBar'
import { useFollowedWatchedSet } from '../watch/useWatchedSet'
import { useOverlay } from '../ui/useOverlay'
import { usePageCovered } from '../ui/pageCover'
import { PaneShown } from '../ui/paneShown'

// The search and its pinyin load at the first search.
const SearchSheet = lazyView(async () => (await import('../search/SearchSheet')).SearchSheet)

/** Where a search result leads: a stock's chart, a sector's drill-down, a catalyst's detail. */
function navigationOfResult(result: SearchResult): NavAction {
  switch (result.kind) {
    case 'stock':
      return { type: 'open-chart', target: stockTarget(result.symbol, result.name, result.market) }
    case 'sector':
      return {
        type: 'open-sector',
        sector: { dashboard: result.dashboard, id: result.id, name: result.name },
      }
    case 'catalyst':
      return { type: 'open-catalyst', catalyst: { mode: result.mode, key: result.key } }
  }
}

export function AppShell() {
  const [store] = useState(() => createAddressStore(addressOf(window.location.href)))
  const nav = useNavState(store)
  const { address } = nav
  const { dispatch } = store
  const [user, setUserState] = useState<User | null>(null)
  // The user as of the last change, for a close that comes in the same batch as a login.
  const latestUser = useRef<User | null>(null)
  const setUser = useCallback((next: User | null) => {
    latestUser.current = next
    setUserState(next)
  }, [])
  const [loginOpen, setLoginOpen] = useState(false)
  const [aboutOpen, setAboutOpen] = useState(false)
  const [searchOpen, setSearchOpen] = useState(false)
  const [sources] = useState(() => createSearchSources(SOURCE_LOADERS))
  const [native] = useState(isNativePlatform)
  const mainRef = useRef<HTMLElement>(null)

  const { checked: loginChecked, noteUserChange } = useSessionRestore(setUser)
  const changeUser = useCallback(
    (next: User | null) => {
      noteUserChange()
      setUser(next)
      // A logout closes what only a logged-in user sees, rather than asking for a login again.
      if (!isLoggedIn(next)) dispatch({ type: 'drop-login-sheets' })
    },
    [noteUserChange, setUser, dispatch],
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
  // A chart loaded ahead for the start address goes when nobody turns out to be logged in.
  useEffect(() => {
    if (loginChecked && !loggedIn) dropEarlyChart()
  }, [loginChecked, loggedIn])

  // A sheet named by an address or chosen in the search needs a login: once the check has ended
  // it shows, or the login sheet opens first and the sheet follows the login; closing the login
  // sheet without one drops it.
  const waiting = loginChecked && !loggedIn && needsLogin(address)
  const loginShown = loginOpen || waiting

  const openLogin = useCallback(() => setLoginOpen(true), [])
  const closeLogin = useCallback(() => {
    setLoginOpen(false)
    if (!isLoggedIn(latestUser.current)) dispatch({ type: 'drop-login-sheets' })
  }, [dispatch])
  const closeAbout = useCallback(() => setAboutOpen(false), [])
  const closeSearch = useCallback(() => setSearchOpen(false), [])
  const closeChart = useCallback(() => dispatch({ type: 'close-chart' }), [dispatch])
  const openChart = useCallback(
    (target: ChartTarget) => {
      // Without a login the target is dropped, not kept for after the login.
      if (isLoggedIn(user)) dispatch({ type: 'open-chart', target })
      else setLoginOpen(true)
    },
    [user, dispatch],
  )
  const onTab = useCallback((tab: TabId) => dispatch({ type: 'tap-tab', tab }), [dispatch])

  const openResult = useCallback(
    (result: SearchResult) => {
      setSearchOpen(false)
      dispatch(navigationOfResult(result))
    },
    [dispatch],
  )

  useEffect(() => {
    // An address from outside (typed, followed, or natively a link into the app).
    const show = (url: string) => dispatch({ type: 'show', address: addressOf(url) })
    const links = listenToAppLinks(show)
    // Natively the hardware Back button already closes sheets; the page's history stays alone.
    const uninstall = native ? () => undefined : installHistorySync(show)
    return () => {
      links.remove()
      uninstall()
    }
  }, [native, dispatch])

  // The address names the tab, its view and the chart (a waiting one too, so a reload keeps it).
  const hash = formatAddress(address)
  const { hops } = nav
  useEffect(() => setHistoryAddress(hash, hops), [hash, hops])

  // A new user's catalysts are not the last one's.
  const who = userKey(user)
  useEffect(() => sources.forgetCatalysts(), [who, sources])

  // A chart shows to a logged-in user; its host stays mounted from the first chart on, so that
  // closing a chart keeps it (and its watch set).
  const chartTarget = loggedIn ? address.chart : null
  const chartHosted = loggedIn && nav.chartAsked

  useOverlay(aboutOpen, closeAbout)

  const pageCovered = usePageCovered()
  const embed = address.tab === '专栏' && !aboutOpen
  let mainClass = embed ? 'main main--embed' : 'main'
  if (pageCovered) mainClass += ' is-covered'
  return (
    <AddressContext.Provider value={store}>
      <SourcesContext.Provider value={sources}>
        <div className={native ? 'app-frame is-native' : 'app-frame'}>
          <TopBar
            user={user}
            onBrand={() => setAboutOpen(true)}
            onSearch={() => setSearchOpen(true)}
            onAccount={openLogin}
          />
          <UpdateBar />
          <OfflineBanner />
          <main ref={mainRef} className={mainClass}>
            <PullIndicator area={mainRef} enabled={address.tab !== '专栏' && !aboutOpen} />
            {aboutOpen && <AboutPanel onClose={closeAbout} />}
            {!loginChecked && <p className="muted main-status">会话检查中…</p>}
            {TABS.filter((tab) => nav.visited.includes(tab.id)).map((tab) => {
              const active = tab.id === address.tab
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
                      homeTick: nav.homeTick,
                      sources,
                    })}
                  </PaneShown>
                </section>
              )
            })}
          </main>
          <TabBar current={address.tab} onTap={onTab} />
          {searchOpen && (
            <LazySheet
              view={SearchSheet}
              props={{ user, sources, onClose: closeSearch, onOpen: openResult }}
              label="搜索"
              className="sheet-raised srch-sheet"
              onClose={closeSearch}
            />
          )}
          {loginShown && (
            <LazySheet
              view={loginSheetView}
              props={{ user, onUser: changeUser, onClose: closeLogin }}
              label="账号"
              className="account-sheet"
              onClose={closeLogin}
            />
          )}
          {chartHosted && (
            <LazyChartHost
              target={chartTarget}
              user={user}
              onClose={closeChart}
              onNeedLogin={openLogin}
              shareable
            />
          )}
        </div>
      </SourcesContext.Provider>
    </AddressContext.Provider>
  )
}
