// Query strings: every value percent-encoded as a URI component; absent values are left out.

export type QueryValue = string | number | boolean | null | undefined

export function withQuery(path: string, params: Readonly<Record<string, QueryValue>>): string {
  const pairs = Object.entries(params)
    .filter((entry): entry is [string, string | number | boolean] => entry[1] != null)
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  if (pairs.length === 0) return path
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`
}
