// The build names the web app manifest in a meta tag rather than a link (see vite.config.ts): linked
// from the document, it and its icon download beside the first screen. Linked here, after it.
export function linkManifest(doc: Document = document): void {
  const named = doc.querySelector<HTMLMetaElement>('meta[name="hv-manifest"]')?.content
  if (!named || doc.querySelector('link[rel="manifest"]')) return
  const link = doc.createElement('link')
  link.rel = 'manifest'
  link.href = named
  doc.head.append(link)
}
