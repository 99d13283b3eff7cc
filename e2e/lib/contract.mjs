// What journeys, tools and benches take from the contract (TypeScript, loaded through tsx), so
// none of them writes the service's address prefix again.
import { tsImport } from 'tsx/esm/api'

const { SERVICE_PREFIX } = await tsImport('../../contract/operations.ts', import.meta.url)

export { SERVICE_PREFIX }

/** The address of an operation (or a sandbox helper) on the service at `base`: `apiUrl(base, 'Basi/homeList')`. */
export const apiUrl = (base, path) => new URL(`${SERVICE_PREFIX}/${path.replace(/^\//, '')}`, base).href
