// The adapters no first screen needs, in one chunk that the start fetches once its first screen
// is complete (the ports installed in their place wait for it).
export { createWebMap } from './map'
export { createWebPay } from './pay'
