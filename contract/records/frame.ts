// Frame records: the version record of the update check.

export interface VersionRecord {
  name: string
  ver: string
  isqz: number | string
  cnts: string
  apkUrl: string
  iosUrl: string
  packsize?: number | string
}
