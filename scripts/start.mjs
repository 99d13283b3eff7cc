// npm start: builds the client (dist/) and the merchant console (dist-console/) when missing or
// older than their sources, then starts the sandbox service (which creates and seeds the database
// when absent) on 127.0.0.1.
// package.json runs it with `exec`: npm's shell then is this process, so a SIGTERM npm passes on
// reaches the service (a shell in between dies and leaves the service running with the port).
import { join } from 'node:path'
import { register } from 'tsx/esm/api'
import { buildConsoleIfStale, buildIfStale, root } from './lib/build.mjs'

process.chdir(root)

if (process.env.SKIP_BUILD !== '1') {
  if (!buildIfStale({ outDir: join(root, process.env.CLIENT_DIR ?? 'dist') }) || !buildConsoleIfStale({ outDir: join(root, process.env.CONSOLE_DIR ?? 'dist-console') })) {
    console.error('The build failed; fix the error above and run npm start again.')
    process.exit(1)
  }
}

// Must run before server.ts is loaded, hence the dynamic import: a static one would be resolved
// before this call.
register()
const { startServer } = await import('../service/src/server.ts')
try {
  await startServer()
} catch (error) {
  if (error?.code !== 'EADDRINUSE') throw error
  console.error(`Port ${process.env.PORT ?? 8080} is taken (another npm start?). Stop it, or start with PORT=8081 npm start.`)
  process.exit(1)
}
