// The device's store of the last answers the screens showed (IndexedDB). Every failure (no
// IndexedDB, private mode, a full disk, a blocked upgrade) is swallowed: a read then finds
// nothing and a write is lost, as with the key-value stores.

export interface KeptRecord {
  /** What the answer was for (a screen's own name for it). */
  key: string
  /** Whose answer it is: the logged-in account, or '' for nobody. */
  owner: string
  /** When it arrived, ms since the epoch. */
  at: number
  body: unknown
}

export interface KeptStore {
  get(key: string): Promise<KeptRecord | null>
  put(record: KeptRecord): Promise<void>
  remove(key: string): Promise<void>
  /** Removes every record. */
  clear(): Promise<void>
  keys(): Promise<string[]>
}

export const KEPT_DATABASE = 'veltora-kept'
const STORE = 'answers'

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result)
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'))
  })
}

function openDatabase(): Promise<IDBDatabase> {
  const factory = globalThis.indexedDB
  if (!factory) return Promise.reject(new Error('no IndexedDB'))
  const request = factory.open(KEPT_DATABASE, 1)
  request.onupgradeneeded = () => {
    request.result.createObjectStore(STORE, { keyPath: 'key' })
  }
  return done(request)
}

function isKeptRecord(value: unknown): value is KeptRecord {
  if (value === null || typeof value !== 'object') return false
  const record = value as Record<string, unknown>
  return (
    typeof record.key === 'string' &&
    typeof record.owner === 'string' &&
    typeof record.at === 'number' &&
    Number.isFinite(record.at)
  )
}

export function openKeptStore(): KeptStore {
  let database: Promise<IDBDatabase> | null = null
  const connection = () => {
    database ??= openDatabase().then((db) => {
      // Another tab deleting or upgrading the database: reopen on next use.
      db.onversionchange = () => {
        db.close()
        database = null
      }
      return db
    })
    database.catch(() => {
      database = null
    })
    return database
  }

  async function run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => IDBRequest<T>,
  ): Promise<T> {
    const db = await connection()
    const transaction = db.transaction(STORE, mode)
    const finished = new Promise<void>((resolve, reject) => {
      transaction.oncomplete = () => resolve()
      transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'))
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'))
    })
    const [result] = await Promise.all([done(work(transaction.objectStore(STORE))), finished])
    return result
  }

  return {
    async get(key) {
      try {
        const value: unknown = await run('readonly', (store) => store.get(key))
        return isKeptRecord(value) ? value : null
      } catch {
        return null
      }
    },
    async put(record) {
      try {
        await run('readwrite', (store) => store.put(record))
      } catch {
        // lost on purpose
      }
    },
    async remove(key) {
      try {
        await run('readwrite', (store) => store.delete(key))
      } catch {
        // Gone already, or no way to reach it.
      }
    },
    async clear() {
      try {
        await run('readwrite', (store) => store.clear())
      } catch {
        // Nothing there to clear, or no way to reach it.
      }
    },
    async keys() {
      try {
        const keys = await run('readonly', (store) => store.getAllKeys())
        return keys.map(String)
      } catch {
        return []
      }
    },
  }
}
