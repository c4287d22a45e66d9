/*
 * Checks how pages move when one opens over another and closes again, by recording what the
 * browser draws in each animation frame and judging the recording afterwards. A test starts the
 * sampler, navigates while it runs, and then collects the samples, which waits for the recording
 * to end. The recording is kept on the browser's window object, so a new start replaces the old
 * one. The assertions look for frames in the middle of a movement and take the last sample as the
 * settled state.
 */
import type { Page } from '@playwright/test'
import { expect, nav, routes, standInPages, test, topFrame } from './support'

// the host's behaviour is tested on the placeholder page, whatever these two screens become
test.beforeEach(({ page }) =>
  standInPages(page, { 'pagesSub/circle/basic/nickname': "Members' name of a circle", 'pagesSub/invite/bill/bill': 'Invitation posters' }),
)

/** One page frame as drawn in one animation frame. */
interface Drawn {
  route: string
  /** The frame's shift in px: translateX, translateY. */
  x: number
  y: number
  /**
   * Kept besides x and y because an identity matrix also reads as 0 and 0, while a page at rest
   * must have no transform, which `inPlace` checks.
   */
  transform: string
  shown: boolean
  dim: number
  scrollTop: number
}

interface Sample {
  frames: Drawn[]
  /** The route of the page a tap in the middle of the screen would reach. */
  hit: string | null
}

/**
 * The flag tells a finished recording from one whose array is still growing.
 */
type SamplingWindow = Window & { __samples: Sample[]; __sampled: boolean }

/** Records every animation frame for `ms` milliseconds, from now on. */
async function startSampling(page: Page, ms = 800): Promise<void> {
  // This resolves once the first frame is requested, not when recording ends, so the caller can
  // navigate while the sampler runs.
  await page.evaluate((ms) => {
    const w = window as unknown as SamplingWindow
    w.__samples = []
    w.__sampled = false
    const t0 = performance.now()
    const tick = () => {
      const frames = [...document.querySelectorAll<HTMLElement>('.page-layer')].map((el) => {
        const cs = getComputedStyle(el)
        // Without an argument the matrix is the identity, so a layer with no transform reads x 0
        // and y 0.
        const m = new DOMMatrixReadOnly(cs.transform === 'none' ? undefined : cs.transform)
        const scroller = el.querySelector<HTMLElement>('.page-frame')!
        return {
          route: scroller.dataset.route ?? '',
          x: m.m41,
          y: m.m42,
          transform: cs.transform,
          shown: cs.display !== 'none',
          dim: Number(getComputedStyle(el.querySelector('.page-layer__dim')!).opacity),
          scrollTop: scroller.scrollTop,
        }
      })
      // When the topmost element at this point lies outside a page frame, `closest` finds nothing
      // and the hit becomes null, meaning that a tap would reach no page.
      const target = document.elementFromPoint(300, 400)?.closest<HTMLElement>('.page-frame')
      w.__samples.push({ frames, hit: target?.dataset.route ?? null })
      // The clock is read after the sample is stored, so the last sample lies at or past `ms`. It
      // shows the settled state provided the movement has ended by then.
      if (performance.now() - t0 < ms) requestAnimationFrame(tick)
      else w.__sampled = true
    }
    requestAnimationFrame(tick)
  }, ms)
}

/**
 * Needs an earlier `startSampling` in the same document; otherwise the flag is never set and the
 * wait times out.
 */
async function samples(page: Page): Promise<Sample[]> {
  await page.waitForFunction(() => (window as unknown as SamplingWindow).__sampled)
  return page.evaluate(() => (window as unknown as SamplingWindow).__samples)
}

const MSG = 'pagesSub/circle/basic/nickname'
const BILL = 'pagesSub/invite/bill/bill'
const TEAM = 'pages/topic/team/team'

/**
 * Undefined means the page is not in the document at all, unlike a page that is there with `shown`
 * false.
 */
const frameOf = (s: Sample, route: string) => s.frames.find((f) => f.route === route)
/**
 * A missing frame counts as not in place, and so does one that has arrived but is still dimmed.
 */
const inPlace = (f: Drawn | undefined) => f?.transform === 'none' && f.dim === 0

async function openMessages(page: Page): Promise<void> {
  await page.goto('/#/' + MSG)
  await expect(topFrame(page).getByRole('heading', { name: "Members' name of a circle" })).toBeVisible()
}

test.describe('page transitions', () => {
  // Both ends are left out of `moving`: a shift of 0 has arrived and a full 375 or 812 has not
  // started, so x = 120 counts as sliding and x = 375 does not.
  const kinds = [
    { kind: 'from the right', animationType: undefined, moving: (f: Drawn) => f.x > 0 && f.x < 375, lowerMoves: true },
    { kind: 'from the bottom', animationType: 'slide-in-bottom', moving: (f: Drawn) => f.y > 0 && f.y < 812, lowerMoves: false },
  ]
  for (const { kind, animationType, moving, lowerMoves } of kinds) {
    test(`a page slides in ${kind} over the page below and back out the same way`, async ({ page }) => {
      await openMessages(page)
      // Started before the navigation so that the first frames of the slide are recorded too.
      await startSampling(page)
      await nav(page, 'navigateTo', { url: '/' + BILL, animationType })
      await expect(topFrame(page).getByRole('heading', { name: 'Invitation posters' })).toBeVisible()
      let drawn = await samples(page)
      // half-way: the new page moving in, the page below still drawn, dimmed and (from the right) moved aside
      const midOpen = drawn.find((s) => {
        const upper = frameOf(s, BILL)
        return upper?.shown && moving(upper)
      })
      expect(midOpen).toBeDefined()
      // nor does a tap during the opening
      expect(midOpen!.hit).toBeNull()
      const lowerMid = frameOf(midOpen!, MSG)!
      expect(lowerMid.shown).toBe(true)
      expect(lowerMid.dim).toBeGreaterThan(0)
      if (lowerMoves) expect(lowerMid.x).toBeLessThan(0)
      else expect(lowerMid.transform).toBe('none')
      // the end: the new page exactly in place, the page below no longer drawn
      let last = drawn[drawn.length - 1]
      expect(inPlace(frameOf(last, BILL))).toBe(true)
      expect(frameOf(last, MSG)!.shown).toBe(false)
      expect(last.hit).toBe(BILL)
      await expect(page).toHaveURL(/#\/pagesSub\/invite\/bill\/bill$/)

      await startSampling(page)
      await page.goBack()
      drawn = await samples(page)
      const midBack = drawn.find((s) => {
        const upper = frameOf(s, BILL)
        return upper?.shown && moving(upper)
      })
      expect(midBack).toBeDefined()
      expect(frameOf(midBack!, MSG)!.shown).toBe(true)
      // a tap while the closed page slides out reaches no page, neither the closed one nor the one below
      const closing = drawn.filter((s) => frameOf(s, BILL) && frameOf(s, MSG)!.shown)
      expect(closing.length).toBeGreaterThan(1)
      expect(closing.map((s) => s.hit)).toEqual(closing.map(() => null))
      last = drawn[drawn.length - 1]
      expect(last.hit).toBe(MSG)
      // The closed page must be gone from the document, not just hidden.
      expect(last.frames.map((f) => f.route)).toEqual([MSG])
      expect(inPlace(frameOf(last, MSG))).toBe(true)
      expect(await routes(page)).toEqual([MSG])
      await expect(topFrame(page).getByPlaceholder('备注')).toBeVisible()
    })
  }

  test('a page hidden under another comes back at its scroll offset, without a jump', async ({ page }) => {
    await openMessages(page)
    const frame = topFrame(page)
    await frame.evaluate((el) => el.scrollTo(0, 500))
    // The browser limits a scroll to the height there is, so the offset actually reached is read
    // back and compared later instead of 500.
    const offset = await frame.evaluate((el) => el.scrollTop)
    expect(offset).toBeGreaterThan(0)
    await nav(page, 'navigateTo', { url: '/' + TEAM })
    // the slide has ended and the page below is no longer drawn
    await expect(page.locator(`[data-route="${MSG}"]`)).toBeHidden()
    await startSampling(page)
    await page.goBack()
    const drawn = await samples(page)
    const uncovering = drawn.map((s) => frameOf(s, MSG)!).filter((f) => f.shown)
    expect(uncovering.length).toBeGreaterThan(1)
    // Shows that some samples were caught during the slide, so the offset check below covers the
    // movement and not just the page at rest.
    expect(uncovering.some((f) => f.x < 0)).toBe(true)
    expect(uncovering.every((f) => f.scrollTop === offset)).toBe(true)
    expect(inPlace(uncovering[uncovering.length - 1])).toBe(true)
  })

  test('two quick back presses during an opening close two pages and leave none half-way', async ({ page }) => {
    await openMessages(page)
    // This text is looked for at the end, to show that the bottom page kept its state through both
    // closings.
    await topFrame(page).getByPlaceholder('备注').fill('留着')
    await nav(page, 'navigateTo', { url: '/' + TEAM })
    await expect.poll(() => routes(page)).toEqual([MSG, TEAM])
    await startSampling(page)
    // Opening, waiting and both presses run in one call inside the browser, because separate round
    // trips from the test could let the slide end before the presses arrive.
    const midway = await page.evaluate(async (url) => {
      const dev = (window as unknown as { __mossbyDev: { nav: { navigateTo(a: object): Promise<unknown>; backKey(): Promise<string> } } })
        .__mossbyDev.nav
      await dev.navigateTo({ url })
      const opening = document.querySelector('.page-layer:last-child')!
      const shiftOf = () => new DOMMatrixReadOnly(getComputedStyle(opening).transform).m41
      // the presses come once the page has started to move
      for (let i = 0; i < 20 && shiftOf() >= 375; i++) await new Promise((r) => requestAnimationFrame(r))
      const shift = shiftOf()
      // Neither press is awaited, so the second comes while the first may still be under way. With
      // three pages stacked, two closings must leave the first one.
      void dev.backKey()
      void dev.backKey()
      return shift
    }, '/' + BILL)
    expect(midway).toBeGreaterThan(0)
    expect(midway).toBeLessThan(375)
    const drawn = await samples(page)
    const last = drawn[drawn.length - 1]
    expect(last.frames.map((f) => f.route)).toEqual([MSG])
    expect(inPlace(frameOf(last, MSG))).toBe(true)
    expect(await routes(page)).toEqual([MSG])
    await expect(topFrame(page).getByPlaceholder('备注')).toHaveValue('留着')
    await expect(page).toHaveURL(/#\/pagesSub\/circle\/basic\/nickname$/)
  })

  test('with reduced motion pages change at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' })
    await openMessages(page)
    await startSampling(page)
    await nav(page, 'navigateTo', { url: '/' + BILL })
    await expect(topFrame(page).getByRole('heading', { name: 'Invitation posters' })).toBeVisible()
    await page.goBack()
    await expect(topFrame(page).getByPlaceholder('备注')).toBeVisible()
    const drawn = await samples(page)
    // Guards the loop below: had no sample shown the second page, the loop would prove nothing
    // about the change.
    expect(drawn.some((s) => frameOf(s, BILL)?.shown)).toBe(true)
    // Exactly one page, unshifted and undimmed, in each sample means that no frame caught the two
    // pages together or on their way.
    for (const s of drawn) {
      const shown = s.frames.filter((f) => f.shown)
      expect(shown).toHaveLength(1)
      expect(inPlace(shown[0])).toBe(true)
    }
  })
})
