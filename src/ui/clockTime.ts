// Local wall-clock times for "when were these data loaded" lines.

function twoDigits(value: number): string {
  return String(value).padStart(2, '0')
}

/** "14:32:05" on the day of `now`; "12-22 14:32:05" for an earlier (or later) local day. */
export function formatClockTime(at: number, now: number): string {
  const time = new Date(at)
  const today = new Date(now)
  const clock = `${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}:${twoDigits(time.getSeconds())}`
  const sameDay =
    time.getFullYear() === today.getFullYear() &&
    time.getMonth() === today.getMonth() &&
    time.getDate() === today.getDate()
  return sameDay ? clock : `${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())} ${clock}`
}

/** The line under a live list, or null while nothing has loaded. */
export function updatedAtText(at: number | null, now: number): string | null {
  return at === null || !Number.isFinite(at) ? null : `更新于 ${formatClockTime(at, now)}`
}

/** The offline banner's line; without any successful request there is no time to name. */
export function offlineText(lastSuccessAt: number | null, now: number): string {
  return lastSuccessAt === null
    ? '网络不可用'
    : `网络不可用，显示的是 ${formatClockTime(lastSuccessAt, now)} 的数据`
}

/** What a load event does to "last loaded at": only a success moves it; a new key forgets it. */
export function loadedAtAfter(
  previous: number | null,
  event: { type: string; fresh?: boolean },
  now: number,
): number | null {
  if (event.type === 'load-done') return now
  if (event.type === 'load-idle' || (event.type === 'load-start' && event.fresh === true)) {
    return null
  }
  return previous
}
