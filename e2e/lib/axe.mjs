// Accessibility check of what a phone shows: axe-core (WCAG 2.0–2.2 A/AA, target size included, and best practice) run in
// the page; a critical or serious violation fails the journey. Each page path is checked once
// per phone. AXE_REPORT=<file> appends every check's counts per impact (JSON lines) for figures.
import { appendFileSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice']
const FAILING = new Set(['critical', 'serious'])
const checked = new WeakMap()

/** Runs axe on the page as it stands; throws on a critical or serious violation. */
export async function checkAccessibility(page, label) {
  const seen = checked.get(page) ?? new Set()
  checked.set(page, seen)
  if (seen.has(label)) return
  seen.add(label)
  // The screen as it rests: a popup or toast half way through its fade is no state anyone reads.
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity), null, { timeout: 2000 })
    .catch(() => undefined)
  // Evaluated rather than added as a script tag: the app's policy refuses inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE)
  const violations = await page.evaluate(async (tags) => {
    // Frames (the launch page, web pages) are documents of their own, not the app's.
    const result = await window.axe.run(document, { runOnly: { type: 'tag', values: tags }, iframes: false, resultTypes: ['violations'] })
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(' ')} ${n.failureSummary?.split('\n')[1]?.trim() ?? ''}`),
    }))
  }, TAGS)
  if (process.env.AXE_REPORT) {
    const counts = {}
    for (const v of violations) counts[v.impact] = (counts[v.impact] ?? 0) + 1
    const elements = {}
    for (const v of violations) elements[v.impact] = (elements[v.impact] ?? 0) + v.nodes.length
    appendFileSync(process.env.AXE_REPORT, JSON.stringify({ label, counts, elements, rules: violations.map((v) => `${v.impact}:${v.id}(${v.nodes.length})`), detail: violations.filter((v) => FAILING.has(v.impact)).map((v) => ({ id: v.id, nodes: v.nodes.slice(0, 4) })) }) + '\n')
  }
  const failing = violations.filter((v) => FAILING.has(v.impact))
  if (failing.length) {
    const text = failing.map((v) => `${v.impact} ${v.id} (${v.help}):\n      ${v.nodes.slice(0, 5).join('\n      ')}`).join('\n    ')
    throw new Error(`accessibility of ${label}:\n    ${text}`)
  }
}

/** Checks whichever page is on top of the phone now. */
export async function checkTopPage(page, top) {
  const section = page.locator(top).last()
  const path = await section.getAttribute('data-page', { timeout: 2000 }).catch(() => null)
  if (path) await checkAccessibility(page, path)
}
