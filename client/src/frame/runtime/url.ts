// Page addresses as pages write them: with or without a leading "/", or relative to the
// current page ("./sendGoods?id=", "../goods/productList/productList?couponId=", "evaluate?index=").

export type Query = Record<string, string>

export interface Target {
  path: string
  query: Query
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape stays as written rather than losing the value.
    return text
  }
}

/** Query text → record of texts. Values are decoded; a key without "=" gets "". */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

export function stringifyQuery(query: Query): string {
  return Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
}

/** Collapses "." and ".." segments; null when ".." climbs above the root. */
function normalise(segments: string[]): string | null {
  const out: string[] = []
  for (const s of segments) {
    if (s === '' || s === '.') continue
    if (s === '..') {
      if (!out.length) return null
      out.pop()
    } else out.push(s)
  }
  return out.join('/')
}

/**
 * Resolves a page address against the current page. `known` tells whether a path is a page;
 * an address without a leading "/" names a page from the root when there is one, and is
 * otherwise taken relative to the current page's folder. Null for anything that is no page.
 */
export function resolveUrl(url: string, from: string | undefined, known: (path: string) => boolean): Target | null {
  if (typeof url !== 'string') return null
  const text = url.trim()
  const q = text.indexOf('?')
  const rawPath = (q < 0 ? text : text.slice(0, q)).replace(/\.vue$/, '')
  const query = q < 0 ? {} : parseQuery(text.slice(q + 1))
  if (!rawPath || /^[a-z][a-z0-9+.-]*:/i.test(rawPath) || rawPath.startsWith('//')) return null

  const candidates: Array<string | null> = []
  if (rawPath.startsWith('/')) candidates.push(normalise(rawPath.split('/')))
  else {
    const relative = rawPath.startsWith('./') || rawPath.startsWith('../')
    if (!relative) candidates.push(normalise(rawPath.split('/')))
    if (from) candidates.push(normalise([...from.split('/').slice(0, -1), ...rawPath.split('/')]))
  }
  const path = candidates.find((c): c is string => !!c && known(c))
  return path ? { path, query } : null
}
