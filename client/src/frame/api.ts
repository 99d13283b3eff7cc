// Every service operation callable by name: api.<operation>(record) → promise of the payload.
import { operations, type OperationName } from '@contract/operations'
import { request, type Fields } from './request'
import type { Answer } from '@contract/records'

export type Api = { [N in OperationName]: (record?: Fields) => Promise<Answer<N>> }

export const api = Object.fromEntries(
  (Object.keys(operations) as OperationName[]).map((name) => [name, (record?: Fields) => request(operations[name], record)]),
) as Api
