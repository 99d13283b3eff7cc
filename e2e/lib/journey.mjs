// The journey registry: a journey file calls journey(name, run) at its top level.
export const registered = { file: '', list: [] }

/** run receives { baseUrl, withService, browser, track }; use openApp() from ./app.mjs for a phone page. */
export function journey(name, run) {
  registered.list.push({ name, run, file: registered.file })
}
