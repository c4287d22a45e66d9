/*
 * Swipes ten times through a video column in a phone-sized Chromium while a CPU profile runs. The
 * page loads at full speed; the slowdown and the profiler come in only once the first frame is
 * marked. Samples are then summed per function, and the 25 costliest are printed, followed by the
 * long tasks.
 */
import { chromium } from '@playwright/test'
import { base, buildFolder, startServer } from './bench/serve'
const dist = buildFolder()
const server = await startServer(dist)
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
const page = await context.newPage()
// Must be registered before `goto`, so the observer also catches tasks during page load; times are
// in ms since navigation.
await page.addInitScript(() => {
  ;(window as any).__lt = []
  new PerformanceObserver((l) => { for (const e of l.getEntries()) (window as any).__lt.push([Math.round(e.startTime), Math.round(e.duration)]) }).observe({ type: 'longtask' })
})
const cdp = await context.newCDPSession(page)
await fetch(`${base}/__test/reset`, { method: 'POST' })
await page.goto(`${base}/#/pagesSub/swiperVideo/swiperVideo?id=c71e366e558556f3047a46476b6d8ae6`)
await page.waitForSelector('video[data-first-frame]')
await page.waitForTimeout(1500)
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
const marks: Array<[string, number]> = []
const now = () => page.evaluate(() => Math.round(performance.now()))
const touch = (type: any, y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 120, y }] })
// The interval is in microseconds and has to be set before the profiler starts.
await cdp.send('Profiler.enable'); await cdp.send('Profiler.setSamplingInterval', { interval: 200 }); await cdp.send('Profiler.start')
for (let n = 1; n <= 10; n++) {
  marks.push(['start' + n, await now()])
  await touch('touchStart', 600)
  for (let s = 1; s <= 10; s++) { await touch('touchMove', 600 - s * 30); await page.waitForTimeout(16) }
  await touch('touchEnd', 300)
  marks.push(['release' + n, await now()])
  // `m42` is the vertical translation, so after swipe 2 the column must rest at exactly -1624. The
  // 812 has to match the viewport height.
  await page.waitForFunction((end) => { const el = document.querySelector<HTMLElement>('[data-testid="video-column"]')!; return !el.hasAttribute('data-settling') && new DOMMatrix(getComputedStyle(el).transform).m42 === end }, -n * 812)
  marks.push(['settled' + n, await now()])
}
const { profile } = await cdp.send('Profiler.stop')
const self = new Map<string, number>()
const dt = profile.timeDeltas!
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]))
// Each sample's time goes to the innermost function only, giving self time; deltas are
// microseconds, hence the division. Printed line numbers count from zero.
profile.samples!.forEach((id: number, i: number) => { const n: any = byId.get(id); const k = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`; self.set(k, (self.get(k) ?? 0) + (dt[i] ?? 0) / 1000) })
console.log([...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(0)}ms ${k}`).join('\n'))
console.log(JSON.stringify(await page.evaluate(() => (window as any).__lt)))
await browser.close(); server.kill()
