// The permission explainer with its texts, loaded on first use: neither is needed before it.
import type { PermissionKind } from '../types'
import { mountOverlay } from './mount'
import PermissionHost from './PermissionHost.vue'

/**
 * The Record type makes the compiler demand an entry for every kind, which `explain` relies on
 * when it indexes without a check.
 */
export const PERMISSION_TEXTS: Record<PermissionKind, { name: string; reason: string }> = {
  location: { name: '位置', reason: '用于在地图上选择您的位置和收货地址，以便为您推荐附近的商品并计算配送。' },
  phone: { name: '拨打电话', reason: '用于直接拨打商家或客服的电话。' },
  camera: { name: '相机', reason: '用于拍摄商品、评价和售后所需的照片或视频。' },
  album: { name: '相册', reason: '用于从相册选择图片或视频，以及把图片保存到相册。' },
  storage: { name: '存储', reason: '用于保存下载的图片和安装包。' },
}

export function explain(kind: PermissionKind, reason?: string): Promise<boolean> {
  const text = PERMISSION_TEXTS[kind]
  return new Promise<boolean>((resolve) => {
    // `onDone` receives the host's `done` event and uses `unmount`, so that event must come after
    // mountOverlay has returned. An empty `reason` also falls back to the standard text.
    const unmount = mountOverlay(PermissionHost, {
      name: text.name,
      reason: reason || text.reason,
      onDone(granted: boolean) {
        unmount()
        resolve(granted)
      },
    })
  })
}
