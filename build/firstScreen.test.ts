import { describe, expect, it } from 'vitest'
import { assignGroups, landingOf, preloadScript, staticClosure } from './firstScreen'
import { isFileSizeLine } from './quietBuildLog'

const V = '/app/node_modules/vant/es'

/** A module graph by static imports. */
function graph(edges: Record<string, string[]>, dynamic: Record<string, string[]> = {}) {
  // An id without an entry yields null, which the walks treat as a module with no imports, so
  // leaves such as swipe/index.css need not be listed.
  return { getModuleInfo: (id: string) => (id in edges ? { importedIds: edges[id], dynamicallyImportedIds: dynamic[id] ?? [] } : null) }
}

describe("a page's first screen group", () => {
  it("takes the page's static imports, not its dynamic ones, and of vant only the components whose style it loads", () => {
    // The walk skips vant's index, so tabs, named only there, is never reached. Swipe comes in by
    // its style entry instead: swipe/style/index.mjs leads to swipe/index.mjs, then Swipe.mjs and
    // the utils.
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
    // Both sides are sorted because the order in which the walk meets the modules is not part of
    // the result.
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

  it('gives each named page what only it uses, and what pages share to a shared chunk, never to the tab host', () => {
    // The second argument holds the import() edges, whose targets become roots with a closure
    // each. /request.ts is a static import of the entry, so it belongs to the entry's chunk
    // although pages use it too.
    const g = graph(
      {
        '/main.ts': ['/request.ts'],
        '/request.ts': [],
        '/host.vue': ['/homePane.vue', '/hostOnly.ts'],
        '/homePane.vue': ['/waterfall.vue', '/actions.ts'],
        '/homePage.vue': ['/homePane.vue'],
        '/waterfall.vue': [],
        '/hostOnly.ts': [],
        '/actions.ts': ['/request.ts'],
        '/post.vue': ['/actions.ts', '/thread.ts', '/postOnly.ts', '/api/post.ts'],
        '/article.vue': ['/thread.ts', '/sanitize.ts'],
        '/thread.ts': [],
        '/postOnly.ts': [],
        '/sanitize.ts': [],
        '/editor.vue': ['/form.ts', '/upload.ts'],
        '/editEditor.vue': ['/form.ts'],
        '/form.ts': [],
        '/upload.ts': [],
        '/complain.vue': ['/upload.ts', '/complainOnly.ts'],
        '/complainOnly.ts': [],
        '/circlePane.vue': ['/circleList.ts'],
        '/circlePage.vue': ['/circlePane.vue'],
        '/circleList.ts': [],
        '/reads.ts': ['/api/post.ts', '/request.ts'],
        '/api/post.ts': [],
      },
      {
        '/main.ts': ['/host.vue', '/homePage.vue', '/post.vue', '/article.vue', '/editor.vue', '/editEditor.vue', '/complain.vue', '/circlePage.vue', '/reads.ts'],
        '/host.vue': ['/circlePane.vue'],
      },
    )
    // Three of the loaded pages are left unnamed on purpose: /homePage.vue, /circlePage.vue and
    // /complain.vue. /homePane.vue is imported only statically, and counts as a root because it is
    // named here.
    const named = new Map([
      ['/host.vue', { name: 'tab-host' }],
      ['/homePane.vue', { name: 'pane-home' }],
      ['/post.vue', { name: 'post-page' }],
      ['/article.vue', { name: 'article-page' }],
      ['/editor.vue', { name: 'editor', kind: 'editors' }],
      ['/editEditor.vue', { name: 'edit', kind: 'editors' }],
      ['/circlePane.vue', { name: 'pane-circle' }],
      ['/reads.ts', { name: 'first-reads', claims: true }],
    ])
    const groups = Object.fromEntries(assignGroups(g, '/main.ts', named, '/host.vue'))
    // The whole map is compared, so a missing key is a statement too: entry modules and those only
    // an unnamed page uses, such as /complainOnly.ts, get no group. For /actions.ts the host and
    // the home page drop out, as both reach it through the home pane; the pane and the post page
    // remain, and since the host is among the users the group is "common". /api/post.ts is used by
    // the post page and /reads.ts, and goes to the latter because it claims and the host does not
    // use it.
    expect(groups).toEqual({
      '/host.vue': 'tab-host',
      '/hostOnly.ts': 'tab-host',
      // the home page mounts the home pane: the pane's modules are the pane's, not the host's
      '/homePane.vue': 'pane-home',
      '/waterfall.vue': 'pane-home',
      '/actions.ts': 'common',
      '/post.vue': 'post-page',
      '/postOnly.ts': 'post-page',
      '/article.vue': 'article-page',
      '/sanitize.ts': 'article-page',
      '/thread.ts': 'pages-common',
      '/editor.vue': 'editor',
      '/editEditor.vue': 'edit',
      '/form.ts': 'editors-common',
      // shared with an unnamed page only: still the editors' kind
      '/upload.ts': 'editors-common',
      '/circlePane.vue': 'pane-circle',
      '/circleList.ts': 'pane-circle',
      '/reads.ts': 'first-reads',
      '/api/post.ts': 'first-reads',
    })
  })

  // The near misses matter most: "indexes" and "homework" begin like a known page, but a landing
  // pattern requires a question mark or the end right after the path. An empty hash counts as the
  // tab host.
  it.each([
    ['', 'tab host'],
    ['#/', 'tab host'],
    ['#/pages/home/home', 'tab host'],
    ['#/pages/home/home?cur=3', 'tab host'],
    ['#/pages/dynamicInfo/index?busId=1', 'post'],
    ['#/pages/dynamicInfo/index', 'post'],
    ['#/pages/dynamicInfo/indexes', null],
    ['#/pages/login/login', null],
    ['#/pages/home/homework', null],
    ['#/pages/home/index', null],
  ])('index.html preloads, for the address hash "%s", the files of: %s', (hash, which) => {
    // The first pattern is written by hand because the host also answers to an empty path, which
    // landingOf cannot express; the second is the default made from the page's file.
    const landings = [
      { landing: String.raw`^(#\/?)?(pages\/home\/home)?(\?|$)`, scripts: ['/assets/tab-host.js'], styles: ['/assets/tab-host.css'] },
      { landing: landingOf('src/pages/dynamicInfo/index.vue'), scripts: ['/assets/post-page.js', '/assets/common.js'], styles: [] },
    ]
    const added: Array<{ rel: string; href: string; as?: string; crossOrigin: string }> = []
    // Elements are plain objects, so the properties the script sets on a link can be compared
    // directly, and appendChild records the links in order.
    const document = { createElement: () => ({}), head: { appendChild: (l: (typeof added)[number]) => added.push(l) } }
    // The two parameter names shadow the globals, so the script reads this hash and writes to this
    // document.
    new Function('location', 'document', preloadScript(landings))({ hash }, document)
    const expected = {
      'tab host': [
        { rel: 'modulepreload', href: '/assets/tab-host.js', crossOrigin: '' },
        { rel: 'preload', href: '/assets/tab-host.css', as: 'style', crossOrigin: '' },
      ],
      post: [
        { rel: 'modulepreload', href: '/assets/post-page.js', crossOrigin: '' },
        { rel: 'modulepreload', href: '/assets/common.js', crossOrigin: '' },
      ],
    }
    // Scripts come before styles, and a hash that matches no landing must add no link at all.
    expect(added).toEqual(which ? expected[which as keyof typeof expected] : [])
  })

  // The second row has colour codes between "dist/" and the rest of the path, so a line must be
  // recognised with them in place.
  it.each([
    ['dist/assets/home-x1y2.js   12.31 kB │ gzip: 4.20 kB', true],
    ['\x1b[2mdist/\x1b[22m\x1b[36massets/tab-host-Bws.js.br\x1b[39m  0.31 kB', true],
    ['✓ built in 4.39s', false],
    ['vite v8.4.6 building client environment for production...', false],
  ])('the build log drops "%s": %s', (line, dropped) => {
    expect(isFileSizeLine(line)).toBe(dropped)
  })
})
