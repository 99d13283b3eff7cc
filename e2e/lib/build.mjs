// What the build writes for a start beside index.html: the start script names, by route, each
// first page's own scripts and styles (by name alone: they are all under assets/).

/** The start script's routes, each file as its path from the document. */
export function startRoutes(scriptText) {
  const routes = JSON.parse(/\}\)\((\{.*\})\);\s*$/s.exec(scriptText)?.[1] ?? '{}')
  return Object.fromEntries(Object.entries(routes).map(([route, files]) => [route, files.map((f) => `assets/${f}`)]))
}
