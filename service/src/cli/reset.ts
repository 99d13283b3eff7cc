// npm run db:reset: puts the demo database back to the seed (uploads included).
// Stop the running service first; it keeps the old file open.
import { loadConfig } from '../config'
import { openServiceDatabase, removeDatabase, databaseFile } from '../db/setup'

const config = loadConfig()
removeDatabase(config, { uploads: true })
const { db } = await openServiceDatabase(config)
db.close()
console.log(`Database reset to the demo seed: ${databaseFile(config)}`)
