// The service's records, declared once for the client, the fake service of the page tests and
// the sandbox service. Field names are the service's, letter for letter. Which operation answers
// which record is said in the operation's own entry (`Answer<N>` in ../operations).
export * from './account'
export * from './catalogue'
export * from './checkout'
export * from './frame'
export * from './goods'
export * from './orders'
export * from './programmes'
