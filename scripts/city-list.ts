// Writes the city list of the city page (run after upgrading @vant/area-data or pinyin-pro).
import { writeFileSync } from 'node:fs'
import { buildCityGroups } from '../client/src/pages/selectCity/cities'

const file = new URL('../client/src/pages/selectCity/cityList.json', import.meta.url)
writeFileSync(file, `${JSON.stringify(buildCityGroups())}\n`)
console.log('city list written')
