// Evaluations as the goods pages show them: each record gets its pictures as a list.
import type { EvaluationRecord } from '@contract/records'

export type ShownEvaluation = EvaluationRecord & { imgdata: string[] }

export const withImgdata = (record: EvaluationRecord): ShownEvaluation => ({
  ...record,
  imgdata: record.pictures ? String(record.pictures).split(',') : [],
})
