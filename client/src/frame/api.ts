// Every service operation callable by name: api.<operation>(fields) → promise of the payload.
// The fields are typed by the contract, so a misspelled or undeclared field fails the type check.
import { operations, type Answer, type OperationName, type RequestOf } from '@contract/operations'
import { request, type Fields, type RequestOptions } from './request'

export type Api = {
  [N in OperationName]: {} extends RequestOf<N> ? (fields?: RequestOf<N>) => Promise<Answer<N>> : (fields: RequestOf<N>) => Promise<Answer<N>>
}

const catalogue = (options?: RequestOptions) =>
  Object.fromEntries(
    (Object.keys(operations) as OperationName[]).map((name) => [name, (fields?: Fields) => request(operations[name], fields, options)]),
  ) as unknown as Api

export const api = catalogue()
/** The same operations asked in the background: no toast, dialog or login page on a failure. */
export const quietApi = catalogue({ quiet: true })
