/* global window, document, location, history */
// The columns site inside the Veltora app: it reports every navigation to the app, steps back
// when the app asks, and hands outside links to the app instead of opening them in the frame.
;(function () {
  'use strict'
  var embedded = window.parent !== window
  var START = '/column-embed/articles/?type=snapshot&app=1'

  // The start page: the article list, unfiltered or filtered to snapshots, on its first page.
  function atStart() {
    var path = location.pathname.replace(/\/$/, '')
    if (path !== '/column-embed/articles' && path !== '/column-embed') return false
    var params = new URLSearchParams(location.search)
    params.delete('app')
    var names = []
    params.forEach(function (_value, name) {
      if (names.indexOf(name) < 0) names.push(name)
    })
    if (names.length === 0) return true
    return names.length === 1 && names[0] === 'type' && params.getAll('type').join() === 'snapshot'
  }

  function tell(message) {
    if (!embedded) return
    message.type = 'veltora-app'
    // Only the app may frame this site (frame-ancestors), so its parent is the app.
    window.parent.postMessage(message, '*')
  }

  function reportNavigation() {
    tell({ action: 'nav', path: location.pathname, search: location.search, atHome: atStart() })
  }

  reportNavigation()
  window.addEventListener('pageshow', function (event) {
    if (event.persisted) reportNavigation()
  })

  function stepBack() {
    if (atStart()) {
      tell({ action: 'at-root' })
      return
    }
    // A page reached from another site page has it behind; a page the frame opened first has
    // only the app behind it, which stepping back would leave.
    if (document.referrer.indexOf(location.origin + '/column-embed/') === 0) history.back()
    else location.replace(START)
  }

  window.addEventListener('message', function (event) {
    if (event.source !== window.parent) return
    var data = event.data
    if (data && data.type === 'veltora-app' && data.action === 'back') stepBack()
  })

  // Once a tap has put the focus inside the frame, Escape reaches the site, not the app.
  document.addEventListener('keydown', function (event) {
    if (!embedded || event.key !== 'Escape' || event.defaultPrevented) return
    event.preventDefault()
    stepBack()
  })

  document.addEventListener('click', function (event) {
    if (!embedded || !event.target || !event.target.closest) return
    var link = event.target.closest('a[data-external]')
    if (!link) return
    event.preventDefault()
    tell({ action: 'open', url: link.href })
  })
})()
