/**
 * The layer rules of eslint.config.js on a few lines of code in the folders they guard: pages
 * and panes -> components and composables -> store -> api -> utils -> platform, each importing
 * only those after it.
 */
import { resolve } from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const eslint = new ESLint({ cwd: resolve(import.meta.dirname, '../..') })

/** The imports of `code` that the linter refuses in the file at `path`. */
async function refused(path: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path })
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message.match(/'([^']+)'/)![1])
}

const IMPORTS = ['@/pages/home/home.vue', '../../panes/home/x', '@/components/x/x.vue', '@/composables/lists/useFeed', '@/store', '@/api/user', '@/utils/util', '@/platform/bus']
const code = IMPORTS.map((from, i) => `import m${i} from '${from}'`).join('\n') + `\nexport default [${IMPORTS.map((_f, i) => `m${i}`).join(', ')}]\n`

describe('layer rules', () => {
  it.each([
    ['src/store/modules/x.ts', IMPORTS.slice(0, 4)],
    ['src/composables/lists/x.ts', IMPORTS.slice(0, 2)],
    ['src/components/x/y.ts', IMPORTS.slice(0, 2)],
    ['src/api/x.ts', IMPORTS.slice(0, 5)],
    ['src/pages/x/y.ts', []],
  ])('%s may not import %j', async (path, banned) => {
    expect(await refused(path, code)).toEqual(banned)
  })

  it("a component's test may mount it inside the page parts that use it", async () => {
    expect(await refused('src/components/x/x.test.ts', code)).toEqual([])
  })
})
