import { openKeptStore, persistentStore, type KeptStore } from '../platform'

// The last successful answers of the screens that show them offline (the index strip, 行情's
// lists, 自选 and its quotes, the 催化 feed), kept on the device for one account at a time:
// whoever logs in or out starts from an empty store, so nothing kept is shown to another user.
// The service worker never caches answers; this store is the app's own.

const OWNER_KEY = '__owner'

/** The search's last opened results: the account's too, so they go with its kept answers. */
export const SEARCH_RECENT_KEY = 'veltora_search_recent'
const ACCOUNT_DEVICE_KEYS: readonly string[] = [SEARCH_RECENT_KEY]

let store: KeptStore | null = null
function kept(): KeptStore {
  store ??= openKeptStore()
  return store
}

/** Every operation in order, so that a clear can never be overtaken by an earlier write. */
let queue: Promise<unknown> = Promise.resolve()
function inOrder<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work)
  queue = next.catch(() => undefined)
  return next
}

/** The account the kept answers belong to; loaded once from the store. */
let owner: Promise<string> | null = null
function currentOwner(): Promise<string> {
  owner ??= inOrder(async () => {
    const record = await kept().get(OWNER_KEY)
    return typeof record?.body === 'string' ? record.body : ''
  })
  return owner
}

/** Moves on every change of owner: an answer asked for before it is not kept after it. */
let epoch = 0

/** Slots that had a live answer in this run: from then on a failure is a failure. */
const liveSlots = new Set<string>()

/**
 * When the kept answers handed out were received, by the answer itself and by the signal of the
 * request that got it, so that a screen dates them by that time and not by the moment shown.
 */
const keptTimes = new WeakMap<object, number>()

/** A live answer for `slot` came in this run. */
export function noteLiveAnswer(slot: string): void {
  liveSlots.add(slot)
}

/** The time of the kept answer behind `body` or a request's `signal`; none for a live one. */
export function keptAnswerTime(token: unknown): number | undefined {
  return typeof token === 'object' && token !== null ? keptTimes.get(token) : undefined
}

export function noteKeptAnswerShown(at: number, tokens: readonly unknown[]): void {
  for (const token of tokens) {
    if (typeof token !== 'object' || token === null) continue
    const earlier = keptTimes.get(token)
    keptTimes.set(token, earlier === undefined ? at : Math.min(earlier, at))
  }
}

export interface KeptAnswer {
  at: number
  body: unknown
}

/** Taken when a request starts, handed back with its answer. */
export function keptTicket(): number {
  return epoch
}

/** A family of slots of which only the latest few are kept (the last charts opened). */
export interface KeptGroup {
  /** The start of every slot name of the family. */
  prefix: string
  limit: number
}

/**
 * Keeps `body` as the last answer for `slot`, unless the owner changed since `ticket`; in a
 * `group`, the slots beyond its limit go, the least recently kept first.
 */
export async function keepAnswer(
  slot: string,
  body: unknown,
  ticket: number,
  group?: KeptGroup,
): Promise<void> {
  const who = await currentOwner()
  if (ticket !== epoch) return
  await inOrder(async () => {
    if (ticket !== epoch) return
    await kept().put({ key: slot, owner: who, at: Date.now(), body })
    if (group) await trimGroup(group)
  })
}

async function trimGroup({ prefix, limit }: KeptGroup): Promise<void> {
  const slots = (await kept().keys()).filter((key) => key.startsWith(prefix))
  if (slots.length <= limit) return
  const records = await Promise.all(
    slots.map(async (key) => ({ key, record: await kept().get(key) })),
  )
  const newestFirst = records.sort((a, b) => (b.record?.at ?? 0) - (a.record?.at ?? 0))
  for (const { key } of newestFirst.slice(limit)) await kept().remove(key)
}

/**
 * The answer kept for `slot` by the current owner, while this run has had no live one for it
 * (a start without a network); else null.
 */
export async function keptAnswer(slot: string): Promise<KeptAnswer | null> {
  if (liveSlots.has(slot)) return null
  const who = await currentOwner()
  const record = await inOrder(() => kept().get(slot))
  if (!record || record.key === OWNER_KEY || record.owner !== who) return null
  return { at: record.at, body: record.body }
}

/** Empties the store and gives it to `next` ('' for nobody). */
function handOver(next: string): Promise<void> {
  for (const key of ACCOUNT_DEVICE_KEYS) persistentStore.remove(key)
  epoch += 1
  owner = Promise.resolve(next)
  return inOrder(async () => {
    await kept().clear()
    await kept().put({ key: OWNER_KEY, owner: next, at: Date.now(), body: next })
  })
}

/**
 * Forgets what this run knows, as a restart of the app would, for the unit tests' setup between
 * tests; the epoch moves on, so an answer still on its way from before is not kept.
 */
export function resetKeptAnswers(): void {
  epoch += 1
  store = null
  owner = null
  queue = Promise.resolve()
  liveSlots.clear()
}

/** A login: whoever it is, nothing kept before it stays. */
export function startKeptAnswers(account: string): Promise<void> {
  return handOver(account)
}

/** A logout, or a token the service refused: nothing of that account stays. */
export function clearKeptAnswers(): Promise<void> {
  return handOver('')
}

/** A confirmed session: keeps what was kept for the same account, drops another account's. */
export async function confirmKeptOwner(account: string): Promise<void> {
  if ((await currentOwner()) !== account) await handOver(account)
}
