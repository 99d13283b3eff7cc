// A release newer than the installed 3.0.7, for the update check's and the version page's tests.
import type { VersionRecord } from '@contract/records'

export const release: VersionRecord = {
  name: 'Hevora 3.1.0',
  ver: '3.1.0',
  isqz: 0,
  cnts: '新增会员功能',
  apkUrl: 'https://example.com/hevora.apk',
  iosUrl: 'https://apps.apple.com/app/id1',
  packsize: 30,
}
