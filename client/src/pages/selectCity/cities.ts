// Builds the city list shipped with the app: every prefecture-level city of the area data, grouped
// by the initial of its name's pinyin, with the name's initials as search key. It runs ahead of
// time (scripts/city-list.ts writes cityList.json) so the page does not carry the pinyin tables.
import { areaList } from '@vant/area-data'
import { pinyin } from 'pinyin-pro'
import type { City, CityGroup } from './citySearch'

/** Letters no pinyin syllable starts with. */
const UNUSED = new Set(['I', 'O', 'U', 'V'])
export const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('').filter((l) => !UNUSED.has(l))

/** Shown without the trailing "市" (as the hot cities are); other names as they are. */
const shortName = (name: string) => (/..市$/.test(name) ? name.slice(0, -1) : name)

/** Entries of the area data that are no city (county groups, island districts). */
const NOT_A_CITY = /直辖|行政区划|^县$|^(香港岛|九龙|新界|澳门半岛|离岛)$/

export function buildCityGroups(names: string[] = Object.values(areaList.city_list as Record<string, string>)): CityGroup[] {
  const groups: CityGroup[] = [{ letter: '#', data: [] }, ...LETTERS.map((letter) => ({ letter, data: [] as City[] }))]
  const seen = new Set<string>()
  for (const raw of names) {
    if (NOT_A_CITY.test(raw)) continue
    const cityName = shortName(raw)
    if (seen.has(cityName)) continue
    seen.add(cityName)
    const initials = pinyin(cityName, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toUpperCase()
    const group = groups.find((g) => g.letter === initials[0])
    group?.data.push({ cityName, keyword: `${initials}${cityName}` })
  }
  for (const g of groups) g.data.sort((a, b) => a.keyword.localeCompare(b.keyword))
  return groups
}
