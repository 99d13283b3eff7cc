// Lighthouse (mobile) on the home tab and on a shared goods address, against a private build and
// a freshly seeded sandbox service, beside the floor (a bare Vite + Vue page, bench/lib/floor.mjs)
// in the same run, the three taken in turn each round; prints score, LCP, CLS, TBT and FCP of
// each run and their medians, per address. Figures only: it never fails on them, and it is not
// part of `npm test`.
//   LIGHTHOUSE=/tmp/lh/node_modules/.bin/lighthouse node bench/lighthouse.mjs
//   (without LIGHTHOUSE it runs `npx --yes lighthouse@12.2.3`; newer releases need Node 22)
// Options (env): RUNS (default 3), URL (measure a running service instead of building one),
// CHROME_PATH (default: the system Chromium), KEEP_REPORTS=<dir> (keeps each run's JSON report).
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { findChromium } from '../e2e/lib/browser.mjs'
import { serveFloor } from './lib/floor.mjs'
import { servePrivateBuild } from './lib/services.mjs'

const runs = Number(process.env.RUNS ?? 3)
const chromePath = process.env.CHROME_PATH ?? findChromium()
const keep = process.env.KEEP_REPORTS
const flags = ['--headless=new', '--host-resolver-rules="MAP * ~NOTFOUND, EXCLUDE 127.0.0.1"', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync']
if (process.getuid?.() === 0) flags.push('--no-sandbox')

const scratch = mkdtempSync(join(tmpdir(), 'hevora-lh-'))
const served = process.env.URL ? null : await servePrivateBuild('lh')
const floor = await serveFloor()
const url = process.env.URL ?? served.url
try {
  const [command, ...prefix] = process.env.LIGHTHOUSE ? [process.env.LIGHTHOUSE] : ['npx', '--yes', 'lighthouse@12.2.3']
  const targets = [
    ['home tab', url],
    ['goods link', new URL('#/pagesShop/goods/goodsInfo/goodsInfo?id=3', url).href],
    ['floor', floor.url],
  ]
  const results = new Map(targets.map(([label]) => [label, []]))
  for (let i = 1; i <= runs; i++) {
    for (const [label, address] of targets) {
      const report = join(keep ?? scratch, `${label.replace(/\W+/g, '-')}-${i}.json`)
      if (keep) mkdirSync(keep, { recursive: true })
      execFileSync(
        command,
        [
          ...prefix,
          address,
          '--quiet',
          '--form-factor=mobile',
          '--only-categories=performance',
          '--output=json',
          `--output-path=${report}`,
          `--chrome-flags=${flags.join(' ')}`,
        ],
        { env: { ...process.env, CHROME_PATH: chromePath }, stdio: ['ignore', 'ignore', 'inherit'] },
      )
      const lhr = JSON.parse(readFileSync(report, 'utf8'))
      const audit = (id) => lhr.audits[id]?.numericValue ?? NaN
      const result = {
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        lcp: audit('largest-contentful-paint'),
        cls: audit('cumulative-layout-shift'),
        tbt: audit('total-blocking-time'),
        fcp: audit('first-contentful-paint'),
      }
      results.get(label).push(result)
      console.log(`${label} run ${i}: ${line(result)}`)
    }
  }
  if (runs > 1) {
    for (const [label, list] of results) {
      const median = (key) => list.map((r) => r[key]).sort((a, b) => a - b)[Math.floor(list.length / 2)]
      console.log(`${label} median: ${line({ score: median('score'), lcp: median('lcp'), cls: median('cls'), tbt: median('tbt'), fcp: median('fcp') })}`)
    }
  }
} finally {
  served?.stop()
  floor.stop()
  rmSync(scratch, { recursive: true, force: true })
}

function line({ score, lcp, cls, tbt, fcp }) {
  return `score ${score}  LCP ${(lcp / 1000).toFixed(2)} s  CLS ${cls.toFixed(3)}  TBT ${Math.round(tbt)} ms  FCP ${(fcp / 1000).toFixed(2)} s`
}
