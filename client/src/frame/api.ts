// Every service operation callable by name: api.<operation>(fields) → promise of the payload.
// The fields are typed by the contract, so a misspelled or undeclared field fails the type check.
import { operations, type OperationName, type RequestOf } from '@contract/operations'
import type { Answer } from '@contract/records'
import { request, type Fields } from './request'

export type Api = {
  [N in OperationName]: {} extends RequestOf<N> ? (fields?: RequestOf<N>) => Promise<Answer<N>> : (fields: RequestOf<N>) => Promise<Answer<N>>
}

export const api = Object.fromEntries(
  (Object.keys(operations) as OperationName[]).map((name) => [name, (fields?: Fields) => request(operations[name], fields)]),
) as unknown as Api
