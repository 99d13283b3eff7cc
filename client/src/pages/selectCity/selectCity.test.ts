/*
 * Checks the generated city list and the page that offers it. The first group builds the list from
 * the area data and tests its letters, its search and its agreement with the shipped JSON; the
 * second mounts the page over the index page and follows a choice or a search. Only the page tests
 * use a fake clock.
 */
import { describe, expect, it, vi, afterEach, beforeEach } from 'vitest'
import { mountPage } from '@/test/harness'
import { buildCityGroups } from './cities'
import { searchCities, type CityGroup } from './citySearch'
import cityList from './cityList.json'

const CITY = 'pages/selectCity/selectCity'

describe('city list', () => {
  // Built once from the full area data and shared by the tests of this group, which only read it.
  const groups = buildCityGroups()
  const find = (name: string) => groups.flatMap((g) => g.data.map((c) => ({ ...c, letter: g.letter }))).find((c) => c.cityName === name)

  // Several of these names hold characters with more than one reading: 重庆 must be read chong, so C
  // and not Z, 长沙 chang and not zhang, and 厦门 xia, so X and not S.
  it.each([
    ['重庆', 'C', 'CQ'],
    ['长沙', 'C', 'CS'],
    ['厦门', 'X', 'XM'],
    ['成都', 'C', 'CD'],
    ['六安', 'L', 'LA'],
  ])('files %s under %s with the initials %s', (name, letter, initials) => {
    // The keyword is the initials followed by the name, such as CQ重庆, so only its start is
    // matched.
    expect(find(name)).toMatchObject({ letter, keyword: expect.stringMatching(new RegExp(`^${initials}`)) })
  })

  it('searches initials in either case and names', () => {
    const b = searchCities(groups, 'B')
    expect(b).toEqual(searchCities(groups, 'b'))
    expect(b).toContain('北京')
    expect(b).toContain('蚌埠')
    expect(searchCities(groups, '重庆')).toEqual(['重庆'])
  })

  it('ships the list as built (run scripts/city-list.ts after upgrading the area data)', () => {
    // The comparison covers the order of groups and cities as well, so a change in buildCityGroups
    // also needs a newly written JSON.
    expect(cityList as CityGroup[]).toEqual(groups)
  })

  it('keeps an empty first group for the "索引" entry and leaves out entries that are no city', () => {
    expect(groups[0]).toEqual({ letter: '#', data: [] })
    const names = groups.flatMap((g) => g.data.map((c) => c.cityName))
    expect(names).not.toContain('省直辖县')
    expect(new Set(names).size).toBe(names.length)
  })
})

describe('city page', () => {
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  const open = async (query: Record<string, string> = {}) => {
    const t = await mountPage(CITY, query, { below: ['pages/index/index'] })
    await vi.advanceTimersByTimeAsync(60)
    await t.flush()
    return t
  }

  it('shows 深圳 as located city without currentCity, and the query city otherwise', async () => {
    expect((await open()).page.find('[data-test=local-city]').text()).toBe('深圳')
    expect((await open({ currentCity: '成都' })).page.find('[data-test=local-city]').text()).toBe('成都')
  })

  it('hands the chosen city to the page below as mapdz and goes back', async () => {
    const t = await open()
    const { prePage } = await import('@/frame/runtime')
    // Taken before the click: once the city page is gone, prePage no longer leads to the page that
    // was below it.
    const exposed = prePage()
    // Index 10 is the eleventh hot city, so this expectation depends on the order of the hot
    // cities.
    await t.page.findAll('[data-test=hot-city]')[10]!.trigger('click')
    await t.flush()
    expect(t.stack()).toEqual(['pages/index/index'])
    expect(exposed?.mapdz).toBe('成都')
  })

  it('lists search results while typing and clears them with the clear icon', async () => {
    const t = await open()
    await t.page.find('[data-test=city-label]').trigger('click')
    await t.page.find('[data-test=city-input]').setValue('xm')
    await t.flush()
    // The typed 'xm' is upper-cased and found in XM厦门; other keywords may hold XM too, hence
    // toContain.
    expect(t.page.findAll('[data-test=city-result]').map((r) => r.text())).toContain('厦门')
    expect(t.page.find('[data-test=index-bar]').exists()).toBe(false)
    await t.page.find('[data-test=city-clear]').trigger('click')
    await t.flush()
    expect(t.page.findAll('[data-test=city-result]')).toHaveLength(0)
    expect(t.page.find('[data-test=city-label]').exists()).toBe(true)
    // Clearing also brings back the grouped list that the results had replaced.
    expect(t.page.findAll('[data-test=city-divider]').length).toBeGreaterThan(10)
  })
})
