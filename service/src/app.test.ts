import { describe, expect, it } from 'vitest'
import { buildApp, API_PREFIX } from './app'
import { loadConfig } from './config'
import { migrate, openDatabase } from './db/index'

async function makeApp() {
  const db = openDatabase(':memory:')
  migrate(db)
  return buildApp({ db, config: loadConfig({}) })
}

describe('envelope and access', () => {
  it('answers a protected operation without token with 403, in HTTP 200', async () => {
    const app = await makeApp()
    const res = await app.inject({ method: 'POST', url: `${API_PREFIX}/Center/myCars`, payload: '' })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toMatchObject({ code: 403 })
  })

  it('answers unknown paths under the API with an envelope', async () => {
    const app = await makeApp()
    const res = await app.inject({ method: 'POST', url: `${API_PREFIX}/Nope/nothing` })
    expect(res.json()).toMatchObject({ code: 500 })
  })

  it('registers paths without leading slash under the normalised address', async () => {
    const app = await makeApp()
    const res = await app.inject({ method: 'POST', url: `${API_PREFIX}/Rider/riderList` })
    expect(res.json()).toMatchObject({ code: 403 })
  })
})
