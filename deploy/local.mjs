// nginx with this folder's configuration on a loopback port, in front of a service, as a
// foreground process of the current user (root or not) with a throwaway prefix: the journey
// through nginx runs on it, and so can anyone who wants to look at the site as nginx serves it.
//   node deploy/local.mjs --service http://127.0.0.1:8080 [--root dist] [--port 8088]
import { spawn, execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'node:net'

const here = fileURLToPath(new URL('.', import.meta.url))
const CONF = join(here, 'nginx')

/** A loopback port nobody listens on right now. */
function freePort() {
  return new Promise((ok, fail) => {
    const server = createServer().once('error', fail)
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address()
      server.close(() => ok(port))
    })
  })
}

/** Debian's nginx, or NGINX_PATH. */
export function findNginx() {
  const named = process.env.NGINX_PATH
  for (const path of [named, '/usr/sbin/nginx', '/usr/local/sbin/nginx'].filter(Boolean)) if (existsSync(path)) return path
  throw new Error('nginx not found: install it (apt-get install nginx libnginx-mod-http-brotli-static) or set NGINX_PATH')
}

/** The main file of a throwaway prefix: Debian's modules and types, everything else inside `prefix`. */
function mainConf(prefix, body) {
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((kind) => `    ${kind}_temp_path ${join(prefix, 'temp', kind)};`).join('\n')
  return `# Written by deploy/local.mjs
include /etc/nginx/modules-enabled/*.conf;
daemon off;
# One process: no workers to hand to another user (who could not read this prefix anyway).
master_process off;
pid ${join(prefix, 'nginx.pid')};
error_log stderr warn;
events { worker_connections 256; }
http {
    include /etc/nginx/mime.types;
    default_type application/octet-stream;
    access_log off;
${temp}
${body}
}
`
}

function newPrefix(label) {
  const prefix = mkdtempSync(join(tmpdir(), `hevora-nginx-${label}-`))
  for (const kind of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(prefix, 'temp', kind), { recursive: true })
  cpSync(join(CONF, 'hevora'), join(prefix, 'conf', 'hevora'), { recursive: true })
  // Debian's module files name their library relative to the prefix.
  if (existsSync('/usr/lib/nginx/modules')) symlinkSync('/usr/lib/nginx/modules', join(prefix, 'modules'))
  return prefix
}

/**
 * Checks the production site file (hevora.conf) as nginx reads it, with a throwaway certificate
 * in place of the real one; throws with nginx's own words when it refuses it.
 */
export async function checkSiteFile() {
  const prefix = newPrefix('check')
  try {
    const cert = join(prefix, 'cert.pem')
    const key = join(prefix, 'key.pem')
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=localhost'], { stdio: 'ignore' })
    // nginx -t binds the ports it reads: 80 and 443 become free loopback ports (any user may
    // bind those), the IPv6 lines go (a machine may have no IPv6).
    const ports = { 80: await freePort(), 443: await freePort() }
    const site = readFileSync(join(CONF, 'hevora.conf'), 'utf8')
      .replace(/^\s*listen\s+\[::\]:\S+.*;\n/gm, '')
      .replace(/^(\s*listen\s+)(80|443)\b/gm, (_, start, port) => `${start}127.0.0.1:${ports[port]}`)
      .replace(/^(\s*ssl_certificate\s+)\S+;/m, `$1${cert};`)
      .replace(/^(\s*ssl_certificate_key\s+)\S+;/m, `$1${key};`)
    writeFileSync(join(prefix, 'conf', 'hevora.conf'), site)
    writeFileSync(join(prefix, 'conf', 'nginx.conf'), mainConf(prefix, '    include hevora.conf;'))
    execFileSync(findNginx(), ['-t', '-q', '-p', prefix, '-c', join(prefix, 'conf', 'nginx.conf'), '-e', 'stderr'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] })
  } catch (error) {
    throw new Error(`nginx refuses deploy/nginx/hevora.conf: ${error.stderr ?? error.message}`)
  } finally {
    rmSync(prefix, { recursive: true, force: true })
  }
}

/**
 * Starts nginx on 127.0.0.1:`port` serving a copy of `root` (the build) with `settings` written
 * as its settings.js, passing the service's paths to `service` (http://host:port). Resolves
 * { url, root, stop() } once it listens.
 */
export async function startNginx({ root, service, port, settings }) {
  const prefix = newPrefix('site')
  const www = join(prefix, 'www')
  cpSync(resolve(root), www, { recursive: true })
  if (settings !== undefined) writeFileSync(join(www, 'settings.js'), settings)
  const upstream = new URL(service)
  const server = `    upstream hevora_service {
        server ${upstream.hostname}:${upstream.port || 80};
        keepalive 4;
    }
    server {
        listen 127.0.0.1:${port};
        server_name localhost;
        root ${www};
        include hevora/app.conf;
    }`
  writeFileSync(join(prefix, 'conf', 'nginx.conf'), mainConf(prefix, server))
  const child = spawn(findNginx(), ['-p', prefix, '-c', join(prefix, 'conf', 'nginx.conf'), '-e', 'stderr'], { stdio: ['ignore', 'ignore', 'pipe'] })
  let log = ''
  child.stderr.on('data', (d) => (log += d))
  const url = `http://127.0.0.1:${port}/`
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGQUIT')
      await new Promise((ok) => child.once('exit', ok))
    }
    rmSync(prefix, { recursive: true, force: true })
  }
  const until = Date.now() + 10_000
  for (;;) {
    if (child.exitCode !== null) {
      await stop()
      throw new Error(`nginx stopped: ${log.trim()}`)
    }
    try {
      await fetch(url)
      break
    } catch {
      if (Date.now() > until) {
        await stop()
        throw new Error(`nginx did not answer at ${url}: ${log.trim()}`)
      }
      await new Promise((ok) => setTimeout(ok, 100))
    }
  }
  return { url, root: www, log: () => log, stop }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { parseArgs } = await import('node:util')
  const { values } = parseArgs({ options: { service: { type: 'string', default: 'http://127.0.0.1:8080' }, root: { type: 'string', default: 'dist' }, port: { type: 'string', default: '8088' } } })
  await checkSiteFile()
  const site = await startNginx({ root: values.root, service: values.service, port: Number(values.port) })
  console.log(`nginx serves ${values.root} at ${site.url}, passing the service's paths to ${values.service}; Ctrl-C stops it.`)
  const end = () => site.stop().then(() => process.exit(0))
  process.once('SIGINT', end)
  process.once('SIGTERM', end)
}
