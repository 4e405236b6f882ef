import { useCallback, useEffect, useRef, useState } from 'react'
import type { ChartTarget } from '../charts/chartTarget'
import { LazyChartHost, preloadChartHost } from '../charts/LazyChartHost'
import { isNativePlatform } from '../platform'
import { isLoggedIn, type User } from '../account'
import { useSessionRestore } from '../account/useSessionRestore'
import { LoginSheet } from '../account/LoginSheet'
import { AboutPanel } from './AboutPanel'
import { OfflineBanner } from './OfflineBanner'
import { PullIndicator } from './PullIndicator'
import { installBackHandling } from '../ui/overlayStack'
import { TabBar } from './TabBar'
import { TAB_VIEWS } from './tabViews'
import { INITIAL_TAB_STATE, TABS, tapTab, type TabId } from './tabs'
import { TopBar } from './TopBar'
import { useOverlay } from '../ui/useOverlay'

export function AppShell() {
  const [tabs, setTabs] = useState(INITIAL_TAB_STATE)
  const [user, setUser] = useState<User | null>(null)
  const [loginOpen, setLoginOpen] = useState(false)
  const [aboutOpen, setAboutOpen] = useState(false)
  const [chartTarget, setChartTarget] = useState<ChartTarget | null>(null)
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

  const loggedIn = isLoggedIn(user)
  useEffect(() => {
    if (loggedIn) preloadChartHost()
  }, [loggedIn])

  const openLogin = useCallback(() => setLoginOpen(true), [])
  const closeLogin = useCallback(() => setLoginOpen(false), [])
  const closeAbout = useCallback(() => setAboutOpen(false), [])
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

  useOverlay(aboutOpen, closeAbout)

  const embed = tabs.current === '专栏' && !aboutOpen
  return (
    <div className={native ? 'app-frame is-native' : 'app-frame'}>
      <TopBar user={user} onBrand={() => setAboutOpen(true)} onAccount={openLogin} />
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
              {TAB_VIEWS[tab.id]({
                active,
                user,
                onNeedLogin: openLogin,
                onOpenChart: openChart,
                homeTick: tabs.homeTick,
              })}
            </section>
          )
        })}
      </main>
      <TabBar current={tabs.current} onTap={onTab} />
      {loginOpen && <LoginSheet user={user} onUser={changeUser} onClose={closeLogin} />}
      {chartUsed && (
        <LazyChartHost
          target={chartTarget}
          user={user}
          onClose={closeChart}
          onNeedLogin={openLogin}
        />
      )}
    </div>
  )
}
