// Starts the sandbox service: opens (and migrates) the database, listens on loopback.
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { buildApp } from './app'
import { loadConfig } from './config'
import { migrate, openDatabase } from './db/index'

const config = loadConfig()
mkdirSync(config.dataDir, { recursive: true })
const db = openDatabase(join(config.dataDir, 'hevora.db'))
migrate(db)
const app = await buildApp({ db, config, logger: true })
if (app.missingOperations.length) app.log.warn({ missing: app.missingOperations }, 'operations without a handler')
await app.listen({ port: config.port, host: config.host })
