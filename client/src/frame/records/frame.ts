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

export interface FrameAnswers {
  gengxin: VersionRecord | null | ''
}

export const frameSamples = {
  gengxin: { name: 'Hevora 3.0.7', ver: '3.0.7', isqz: 0, cnts: '修复已知问题', apkUrl: '', iosUrl: '', packsize: 28 },
} satisfies Partial<FrameAnswers>
