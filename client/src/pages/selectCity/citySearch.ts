// The city list's records and its search (no pinyin here: the list is generated ahead).

export interface City {
  cityName: string
  /** Upper-case search keys: the initials, then the name itself. */
  keyword: string
}

export interface CityGroup {
  letter: string
  data: City[]
}

/** Names of the cities whose keyword holds the upper-cased text, over all groups in order. */
export function searchCities(groups: CityGroup[], text: string): string[] {
  const needle = text.toUpperCase()
  const out: string[] = []
  for (const g of groups) for (const c of g.data) if (c.keyword.includes(needle)) out.push(c.cityName)
  return out
}
