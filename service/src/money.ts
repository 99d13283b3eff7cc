// Money is integer cents inside the service and yuan outside.

/** Cents as the yuan number answered to the client (two decimals at most). */
export const toYuan = (cents: number): number => Math.round(cents) / 100

/** toYuan in SQL, for answers the database writes as JSON: a whole number of yuan has no fraction. */
export const yuanSql = (cents: string): string => `(CASE WHEN ${cents} % 100 = 0 THEN ${cents} / 100 ELSE ${cents} / 100.0 END)`

/** Yuan as text with two decimals ("12.50"), where an answer must show them. */
export const yuanText = (cents: number): string => (Math.round(cents) / 100).toFixed(2)

/** A yuan amount as integer cents, rounded to the nearest cent (a price shown or written in yuan). */
export const toCents = (yuan: number): number => Math.round(yuan * 100)
