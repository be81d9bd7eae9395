// Fails when the first screen outgrows its budget; byte sizes are deterministic, so this can run in CI.
import { measureSizes } from './sizes.ts'

const BUDGET = 110 * 1024
const report = measureSizes('dist', 'subPackages/pages/home/index')
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'
console.log(`first screen: ${kb(report.firstScreen.bytes)} gzip (budget ${kb(BUDGET)})`)
if (report.firstScreen.bytes > BUDGET) {
  console.error('first screen over budget:', report.firstScreen.files.join(', '))
  process.exit(1)
}
