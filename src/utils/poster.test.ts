/*
 * Tests the poster's layout, painting and text fitting without a browser canvas. Picture sizes
 * come from the `pictures` map through the mocked media module, and a recording context keeps each
 * drawing call with the style in force at that moment. `makePoster` turns the constructor's two
 * callbacks into a promise, so a test waits for the layout, then calls `paint` and reads the
 * recorded calls. The last group checks how a post's data becomes the options of a poster.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const pictures: Record<string, { width: number; height: number } | Error> = {}

// Vitest hoists this call above the declaration of `pictures`, so the map may be read only inside
// `getImageInfo`, which runs later. An address not in the map throws, and an `Error` stored under
// an address is thrown as it is.
vi.mock('@/platform/media', () => ({
  getImageInfo: vi.fn(async ({ src }: { src: string }) => {
    const known = pictures[src]
    if (!known) throw new Error(`no picture ${src}`)
    if (known instanceof Error) throw known
    return { path: `blob-tmp://1/${src}`, ...known }
  }),
}))
vi.mock('@/platform/canvas', () => ({ loadPicture: vi.fn(async (path: string) => ({ path })) }))
vi.mock('@/platform/pageHost', () => ({ navigateTo: vi.fn() }))

const { Poster, posterInitOf } = await import('./poster')
type PosterT = InstanceType<typeof Poster>

/**
 * A context that records what is drawn. Text is measured as the phone's font would roughly
 * be: ASCII half the font size, every other character the full size.
 */
function fakeContext() {
  const calls: Array<{ op: string; args: unknown[]; fillStyle: unknown; font: string; textAlign: string }> = []
  const state = { fillStyle: '#000' as unknown, font: '10px sans-serif', textAlign: 'start' }
  const stack: Array<typeof state> = []
  // The style is copied at call time, since `ctx` is changed between calls. `ctx` is declared
  // further down, which works because the inner function reads it only when something is drawn.
  const record =
    (op: string) =>
    (...args: unknown[]) =>
      calls.push({ op, args, fillStyle: ctx.fillStyle, font: ctx.font, textAlign: ctx.textAlign })
  const ctx = {
    ...state,
    strokeStyle: '#000',
    lineWidth: 1,
    lineJoin: 'miter',
    measureText(text: string) {
      const size = Number(/(\d+(?:\.\d+)?)px/.exec(ctx.font)?.[1] ?? 10)
      // `Array.from` walks whole characters, so an emoji of two code units counts once. At 16px
      // "ab" measures 16 and "宽字" 32.
      const width = Array.from(text).reduce((w, ch) => w + (ch.charCodeAt(0) < 128 ? size / 2 : size), 0)
      return { width } as TextMetrics
    },
    save() {
      // Only the three recorded style fields are saved; `strokeStyle`, `lineWidth` and `lineJoin`
      // keep their values across a `restore`.
      stack.push({ fillStyle: ctx.fillStyle, font: ctx.font, textAlign: ctx.textAlign })
    },
    restore() {
      Object.assign(ctx, stack.pop())
    },
    fillText: record('fillText'),
    fillRect: record('fillRect'),
    drawImage: record('drawImage'),
    arc: record('arc'),
    beginPath: record('beginPath'),
    closePath: record('closePath'),
    moveTo: record('moveTo'),
    lineTo: record('lineTo'),
    arcTo: record('arcTo'),
    fill: record('fill'),
    stroke: record('stroke'),
    clip: record('clip'),
  }
  return { ctx: ctx as unknown as ConstructorParameters<typeof Poster>[0]['ctx'], calls }
}

function makePoster(options: Partial<ConstructorParameters<typeof Poster>[0]> = {}) {
  const { ctx, calls } = fakeContext()
  return new Promise<{ poster: PosterT; height: number; calls: typeof calls }>((resolve, reject) => {
    // The success callback reads `poster`, so it must fire after the constructor has returned; a
    // synchronous call would meet the constant before it is initialised.
    const poster: PosterT = new Poster(
      { ctx, width: 375, ...options },
      (height) => resolve({ poster, height, calls }),
      reject,
    )
  })
}

beforeEach(() => {
  // The map is emptied in place because the mock holds this very object; pictures added by one
  // test do not reach the next.
  for (const key of Object.keys(pictures)) delete pictures[key]
  pictures['photo.jpg'] = { width: 1080, height: 1440 }
  pictures['avatar.png'] = { width: 200, height: 100 }
  pictures['code.png'] = { width: 280, height: 280 }
})

describe('Poster layout', () => {
  // The picture is 375 - 60 = 315 px wide, so 315 * 1440 / 1080 = 420 px high. The body is 420 +
  // 20 + 3 * 24 + 26 = 538, and the height 140 + 538 + 122.5 = 800.5.
  it('is 800.5 px high for a 375 px poster with a 1080 × 1440 picture and three lines', async () => {
    const { poster, height } = await makePoster({ img: 'photo.jpg', content: '第一行\n第二行\n第三行' })
    expect(poster.content).toEqual(['第一行', '第二行', '第三行'])
    expect(height).toBe(800.5)
    expect(poster.bodyConfig.h).toBe(538)
    expect(poster.QRCode.size).toBe(82.5)
  })

  // Empty content still takes one line of 24 px. A request for an undefined address would throw in
  // the mock, so the resolved promise also shows that none was made.
  it('without a main picture the body is the text alone, and a missing address asks for no picture', async () => {
    const { height, poster } = await makePoster({ content: '' })
    expect(poster.content).toEqual([''])
    // 140 head + (20 + 24 + 26) body + (20 + 82.5 + 20) foot
    expect(height).toBe(332.5)
    expect(poster.img).toEqual({ width: 0, height: 0 })
  })

  it('reports a picture that cannot be loaded through the error callback', async () => {
    pictures['broken.jpg'] = new Error('HTTP 404')
    await expect(makePoster({ img: 'photo.jpg', applet: 'broken.jpg' })).rejects.toThrow('HTTP 404')
  })

  it('draws the lines at x 46 from the baseline below the picture, the avatar covering its circle', async () => {
    const { poster, calls } = await makePoster({ img: 'photo.jpg', avatar: 'avatar.png', content: '一\n二', userName: '毛球妈妈', title: '签名' })
    await poster.paint()
    const texts = calls.filter((c) => c.op === 'fillText').map((c) => c.args.slice(0, 3))
    expect(texts).toContainEqual(['一', 46, 140 + 420 + 20 + 24])
    expect(texts).toContainEqual(['二', 46, 140 + 420 + 20 + 48])
    expect(texts).toContainEqual(['毛球妈妈', 120, 87])
    expect(texts).toContainEqual(['签名', 120, 108])
    // The order matters here: the avatar is drawn before the main picture. The first argument, the
    // picture object, is dropped to leave position and size.
    const [avatar, main] = calls.filter((c) => c.op === 'drawImage').map((c) => c.args.slice(1))
    // a 2:1 avatar scaled to the 60 px box's height, centred across it
    expect(avatar).toEqual([20, 60, 120, 60])
    expect(main).toEqual([30, 140, 315, 420])
  })

  it('marks a video with a circle and a triangle centred on its picture', async () => {
    const { poster, calls } = await makePoster({ img: 'photo.jpg', isVideo: true })
    await poster.paint()
    expect(calls.filter((c) => c.op === 'arc').map((c) => c.args.slice(0, 3))).toContainEqual([187.5, 140 + 210, 30])
    // The last `moveTo` is taken because earlier shapes may record their own. The triangle starts
    // at (183.75, 342.5), which is 3.75 px left of and 7.5 px above the circle's centre.
    const [start] = calls.filter((c) => c.op === 'moveTo').slice(-1)
    expect(start.args[0]).toBeCloseTo((375 - 7.5) / 2)
    expect(start.args[1]).toBeCloseTo(140 + (420 - 15) / 2)
  })
})

describe('Poster foot', () => {
  // The first `fillRect` is skipped because it is no cell of the code; the QR test below expects
  // the next one at the code's top left corner.
  const squares = (calls: Awaited<ReturnType<typeof makePoster>>['calls']) => calls.filter((c) => c.op === 'fillRect').slice(1)

  // Both a code picture and a link are given: the picture is drawn at (262.5, 230) and no cells
  // are painted.
  it('draws the code picture when there is one', async () => {
    const { poster, calls } = await makePoster({ applet: 'code.png', link: 'http://h5/#/x' })
    await poster.paint()
    expect(calls.filter((c) => c.op === 'drawImage').map((c) => c.args.slice(1))).toEqual([[375 - 30 - 82.5, 140 + 70 + 20, 82.5, 82.5]])
    expect(squares(calls)).toEqual([])
  })

  it('without a code picture paints the QR code of the link, Q px square, in black', async () => {
    const { poster, calls } = await makePoster({ link: 'http://localhost/#/pages/dynamicInfo/index?busId=000fe3604c98722d5430137900c31e5a' })
    await poster.paint()
    const cells = squares(calls)
    // This lower bound keeps the loop below from passing on an empty list. The 0.01 in the loop's
    // upper limits allows for floating-point sums of cell positions.
    expect(cells.length).toBeGreaterThan(100)
    const left = 375 - 30 - 82.5
    const top = 140 + 70 + 20
    for (const c of cells) {
      const [x, y, w, h] = c.args as number[]
      expect(c.fillStyle).toBe('#000000')
      expect(w).toBe(h)
      expect(x).toBeGreaterThanOrEqual(left)
      expect(y).toBeGreaterThanOrEqual(top)
      expect(x + w).toBeLessThanOrEqual(left + 82.5 + 0.01)
      expect(y + h).toBeLessThanOrEqual(top + 82.5 + 0.01)
    }
    // the finder pattern's corner module is dark
    expect(cells[0].args.slice(0, 2)).toEqual([left, top])
  })

  it('with neither holds only the two texts, right-aligned left of where the code would be', async () => {
    const { poster, calls } = await makePoster({})
    await poster.paint()
    expect(squares(calls)).toEqual([])
    // The foot's texts are the last two drawn. Their right edge is at 252.5 px, so they stay put
    // even when the space for the code is empty.
    const foot = calls.filter((c) => c.op === 'fillText').slice(-2)
    expect(foot.map((c) => [c.args[0], c.args[1], c.textAlign])).toEqual([
      ['在Mossby社区，分享心情，交全球共同爱好朋友', 375 - 30 - 82.5 - 10, 'right'],
      ['长按识别二维码 查看精彩笔记', 375 - 30 - 82.5 - 10, 'right'],
    ])
    expect(foot[0].font).toBe('normal bold 16px Arial,sans-serif')
  })
})

describe('Poster text fitting', () => {
  let poster: PosterT
  beforeEach(async () => {
    poster = (await makePoster({})).poster
  })
  // Must measure by the same rule as `measureText` in `fakeContext`, or the limits below would not
  // match what the poster saw.
  const width = (text: string, size: number) => Array.from(text).reduce((w, ch) => w + (ch.charCodeAt(0) < 128 ? size / 2 : size), 0)

  it('wraps a long paragraph into lines narrower than the width that give back the whole paragraph', () => {
    const text = '今天带阿福去海边（第一次！）短腿跑得飞快，回来睡了一下午。Corgi beach day, so much sand everywhere!'
    const lines = poster.textCut(text, 16, 283)
    expect(lines.length).toBeGreaterThan(2)
    expect(lines.join('')).toBe(text)
    // Two limits together pin the wrapping: no line exceeds 283 px, and adding the next line's
    // first character would reach or pass it.
    for (const line of lines) expect(width(line, 16)).toBeLessThanOrEqual(283)
    // every line but the last is as full as it can be
    for (const [i, line] of lines.slice(0, -1).entries()) expect(width(line + Array.from(lines[i + 1])[0], 16)).toBeGreaterThanOrEqual(283)
  })

  // Runs of line breaks, "\r\n" included, leave no empty lines, yet a text of breaks alone still
  // gives one empty line.
  it.each([
    ['blank lines between paragraphs', '第一段\n\n\n第二段\r\n第三段', ['第一段', '第二段', '第三段']],
    ['leading and trailing breaks', '\n\n正文\n', ['正文']],
    ['only breaks', '\n\r\n', ['']],
    ['parentheses stay where they stand', '（括号）', ['（括号）']],
  ])('textSort: %s', (_name, text, lines) => {
    expect(poster.textSort(text, 16, 283)).toEqual(lines)
  })

  // Each character is 16 px wide against 8 px of room; a cut that waited for a fitting piece would
  // never move forward.
  it('advances by one character when even one is wider than the line', () => {
    expect(poster.textCut('宽字', 16, 8)).toEqual(['宽', '字'])
  })

  it('never cuts through a character made of two code units', () => {
    const text = '😂'.repeat(5) + '𠮷'.repeat(5)
    const lines = poster.textCut(text, 16, 50)
    expect(lines.join('')).toBe(text)
    // Without the `u` flag the pattern sees single code units, so it catches a line that starts
    // with the second half of a pair or ends with the first.
    for (const line of lines) expect(line).not.toMatch(/^[\uDC00-\uDFFF]|[\uD800-\uDBFF]$/)
  })

  it('clips a name wider than the room to a text ending in "..." that fits; a short one stays', () => {
    const name = '一个名字特别特别特别特别特别特别长的用户'
    const clipped = poster.txtClip(name, 17, 375 - 160)
    expect(clipped).toMatch(/^一个名字.*\.\.\.$/)
    expect(width(clipped, 17)).toBeLessThanOrEqual(215)
    // "..." takes 25.5 px at 17px, so 11 characters make 212.5 px and a twelfth would make 229.5,
    // over 215. As the dots are three long, `clipped.length - 3` is the index of the first
    // character left out.
    expect(width(clipped.slice(0, -3) + name[clipped.length - 3] + '...', 17)).toBeGreaterThan(215)
    expect(poster.txtClip('短名', 17, 215)).toBe('短名')
    expect(poster.txtClip('😂😂😂😂', 17, 45)).toBe('😂...')
  })
})

describe('posterInitOf', () => {
  // Type 2 uses the picture passed as second argument, type 3 the post's own cover.
  it.each([
    [2, 'pages/dynamicInfo/index', '/pages/dynamicInfo/index?busId=', 'shown.jpg'],
    [3, 'pagesSub/swiperVideo/swiperVideo', '/pagesSub/swiperVideo/swiperVideo?id=', 'cover.jpg'],
  ])('type %s: the code of its page and the web link', (type, page, link, img) => {
    const id = '000fe3604c98722d5430137900c31e5a'
    const init = posterInitOf({ dynamicId: id, type, content: '正文', coverImage: 'cover.jpg', userName: '毛球妈妈', avatarUrl: 'a.png' }, 'shown.jpg')
    expect(init).toMatchObject({ content: '正文', img, userName: '毛球妈妈', avatar: 'a.png', isVideo: type === 3 })
    // The id's 32 hexadecimal digits hold 128 bits, which fit into the 22 characters expected for
    // `scene` (22 * 6 = 132).
    expect(init.applet).toMatch(new RegExp(`/common/miniCode\\?scene=[0-9A-Za-z_-]{22}&page=${page.replace(/\//g, '\\/')}&isHyaline=true$`))
    // The "?" is escaped so that it matches literally instead of making the character before it
    // optional; the link ends with the id unchanged.
    expect(init.link).toMatch(new RegExp(`${link.replace(/[?/]/g, '\\$&')}${id}$`))
  })
})
