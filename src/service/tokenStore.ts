import { persistentStore } from '../platform'

// The bearer token, the only thing kept across launches. Asynchronous so that a native build
// can move it to the phone's secure store without touching the callers.

export const TOKEN_KEY = 'veltora_mobile_token'

export const TokenStore = {
  async read(): Promise<string | null> {
    const token = persistentStore.get(TOKEN_KEY)
    return token === null || token === '' ? null : token
  },
  /**
   * Whether a start-up check is needed at all, known without waiting; lets the shell skip the
   * "checking" line on a fresh install.
   */
  mayHaveToken(): boolean {
    const token = persistentStore.get(TOKEN_KEY)
    return token !== null && token !== ''
  },
  async write(token: string | null | undefined): Promise<void> {
    if (typeof token === 'string' && token !== '') persistentStore.set(TOKEN_KEY, token)
    else persistentStore.remove(TOKEN_KEY)
  },
}
