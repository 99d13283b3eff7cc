// The permission explainer port: our own popup (loaded on first use) naming the permission.
import type { PermissionPort } from '../types'

export function createWebPermission(): PermissionPort {
  return {
    explain: async (kind, reason) => (await import('./permissionExplainer')).explain(kind, reason),
  }
}
