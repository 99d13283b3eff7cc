// Run-time settings of this build; a server in front of it may answer with its own. Keys are
// those of the README's settings table, e.g. window.__HEVORA_SETTINGS__ = { serviceBaseUrl: '…' }.
window.__HEVORA_SETTINGS__ = window.__HEVORA_SETTINGS__ || {}
