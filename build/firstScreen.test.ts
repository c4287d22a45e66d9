import { describe, expect, it } from 'vitest'
import { preloadScript, staticClosure } from './firstScreen'
import { isFileSizeLine } from './quietBuildLog'

const V = '/app/node_modules/vant/es'

/** A module graph by static imports. */
function graph(edges: Record<string, string[]>) {
  return { getModuleInfo: (id: string) => (id in edges ? { importedIds: edges[id] } : null) }
}

describe("a page's first screen group", () => {
  it("takes the page's static imports, not its dynamic ones, and of vant only the components whose style it loads", () => {
    const g = graph({
      '/app/src/page.vue': ['/app/src/part.vue', `${V}/index.mjs`, `${V}/swipe/style/index.mjs`],
      '/app/src/part.vue': ['/app/src/shared.ts'],
      '/app/src/shared.ts': [],
      // the index names every component
      [`${V}/index.mjs`]: [`${V}/swipe/index.mjs`, `${V}/tabs/index.mjs`],
      [`${V}/swipe/style/index.mjs`]: [`${V}/swipe/index.css`],
      [`${V}/swipe/index.mjs`]: [`${V}/swipe/Swipe.mjs`],
      [`${V}/swipe/Swipe.mjs`]: [`${V}/utils/index.mjs`],
      [`${V}/tabs/index.mjs`]: [`${V}/tabs/Tabs.mjs`],
    })
    expect([...staticClosure(g, '/app/src/page.vue')].sort()).toEqual(
      [
        '/app/src/page.vue',
        '/app/src/part.vue',
        '/app/src/shared.ts',
        `${V}/swipe/index.css`,
        `${V}/swipe/index.mjs`,
        `${V}/swipe/Swipe.mjs`,
        `${V}/swipe/style/index.mjs`,
        `${V}/utils/index.mjs`,
      ].sort(),
    )
  })

  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/home/home', true],
    ['#/pages/home/home?cur=3', true],
    ['#/pages/login/login', false],
    ['#/pagesSub/about/about', false],
    ['#/pages/home/homework', false],
    ['#/pages/home/index', false],
  ])('index.html preloads the tab host for the address hash "%s": %s', (hash, preloads) => {
    const landing = String.raw`^(#\/?)?(pages\/home\/home)?(\?|$)`
    const added: Array<{ rel: string; href: string; as?: string; crossOrigin: string }> = []
    const document = { createElement: () => ({}), head: { appendChild: (l: (typeof added)[number]) => added.push(l) } }
    new Function('location', 'document', preloadScript(landing, { scripts: ['/assets/tab-host.js'], styles: ['/assets/tab-host.css'] }))({ hash }, document)
    expect(added).toEqual(
      preloads
        ? [
            { rel: 'modulepreload', href: '/assets/tab-host.js', crossOrigin: '' },
            { rel: 'preload', href: '/assets/tab-host.css', as: 'style', crossOrigin: '' },
          ]
        : [],
    )
  })

  it.each([
    ['dist/assets/home-x1y2.js   12.31 kB │ gzip: 4.20 kB', true],
    ['\x1b[2mdist/\x1b[22m\x1b[36massets/tab-host-Bws.js.br\x1b[39m  0.31 kB', true],
    ['✓ built in 4.39s', false],
    ['vite v8.4.6 building client environment for production...', false],
  ])('the build log drops "%s": %s', (line, dropped) => {
    expect(isFileSizeLine(line)).toBe(dropped)
  })
})
