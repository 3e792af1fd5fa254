// axe-core in the page under test: serious and critical violations fail the journey, lesser ones
// are left to review.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { expect, type Page } from '@playwright/test'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

interface AxeViolation {
  id: string
  impact: string | null
  help: string
  nodes: Array<{ target: unknown[]; failureSummary?: string }>
}

/**
 * Runs axe over the page (or the part under `include`) and fails on serious or critical findings.
 * `enable` turns on rules axe leaves off by default (such as "target-size").
 */
export async function expectAccessible(
  page: Page,
  options: { include?: string; disable?: string[]; enable?: string[] } = {},
): Promise<void> {
  // Evaluated through the browser's debugging channel, which the page's content policy (no inline
  // scripts) does not govern; a script tag would be refused.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource)
  const violations = await page.evaluate(
    async ({ include, disable, enable }) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: AxeViolation[] }> } }).axe
      const rules = Object.fromEntries([
        ...enable.map((id) => [id, { enabled: true }]),
        ...disable.map((id) => [id, { enabled: false }]),
      ])
      const result = await axe.run(include ? { include: [include] } : document, { rules, resultTypes: ['violations'] })
      return result.violations
    },
    { include: options.include, disable: options.disable ?? [], enable: options.enable ?? [] },
  )
  const grave = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  const report = grave
    .map((v) => `${v.impact} ${v.id}: ${v.help}\n${v.nodes.slice(0, 5).map((n) => `  ${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`).join('\n')}`)
    .join('\n')
  expect(grave, `axe on ${page.url()}\n${report}`).toEqual([])
}
