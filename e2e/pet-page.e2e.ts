/*
 * Checks a pet's page from two sides: what the visitor sees, and which requests reached the
 * server. Much of it rests on the food total in grams, where each full 1000 g is one point and the
 * rest fills the progress bar. The tests vary the visitor between another user, a signed-in user
 * and a guest, and use one pet with plenty of content and one with none. Prepared answers are set
 * before the page or button that asks for them is used.
 */
import { BAD_READS, answerBadly, answerWith, bodiesTo, collection, expect, logIn, routes, test, topFrame } from './support'

/** A pet's page: its card, the food progress and feeders, feeding and following, and its posts and photos. */

const PET = '/#/pagesSub/feed/index?id=p2007'

test.describe('pet page', () => {
  test('another user feeds the pet: the progress follows the server total and the feeder shows first', async ({ page, request }) => {
    // The visitor is not the owner: the feed requests below name u1003 as the receiving user.
    await logIn(page, request, { userId: 'u1002' })
    await page.goto(PET)
    const frame = topFrame(page)
    await expect(frame.locator('.name').getByText('芝麻')).toBeVisible()
    await expect(frame.getByText('已绝育')).toBeVisible()
    await expect(frame.getByText('相亲中')).toBeVisible()
    await expect(frame.getByText('4.2kg', { exact: true })).toBeVisible()
    // 2350 g: two points, 350 g towards the third
    const points = frame.getByTestId('pet-points')
    const bar = frame.getByRole('progressbar', { name: '距下一个积分' })
    await expect(points).toHaveText('x 2')
    await expect(frame.getByText('还差650g粮食，即可帮此宠物获得1个积分')).toBeVisible()
    await expect(bar).toHaveText('350g')
    // nine feedings seeded, seven avatars shown
    const feeders = frame.locator('.feeders img')
    await expect(feeders).toHaveCount(7)
    await expect(frame.locator('.owner-name')).toHaveText('橘猫大王')
    await page.screenshot({ path: '/tmp/pet-page.png' })

    // A feeding adds 500 g, so 2350 becomes 2850: still two points, 850 g in the bar and 1000 -
    // 850 = 150 g to go.
    await frame.getByRole('button', { name: '投食' }).click()
    await expect(frame.getByText('还差150g粮食，即可帮此宠物获得1个积分')).toBeVisible()
    await expect(bar).toHaveText('850g')
    await expect(points).toHaveText('x 2')
    // The newest feeder comes first, so the visitor's own avatar moves to the front.
    await expect(feeders.first()).toHaveAttribute('src', '/files/avatar-u1002.svg')
    // The second feeding takes 2850 to 3350, which passes 3000: a third point, and the bar starts
    // over at 350 g with 650 g to go.
    await frame.getByRole('button', { name: '投食' }).click()
    await expect(points).toHaveText('x 3')
    await expect(frame.getByText('还差650g粮食')).toBeVisible()
    expect(await bodiesTo(request, '/petInfo/feedV2')).toEqual([
      { petId: 'p2007', toUserId: 'u1003' },
      { petId: 'p2007', toUserId: 'u1003' },
    ])
    // The stored total must agree with the screen: 2350 + 500 + 500 = 3350.
    const pet = (await collection<{ petId: string; foodNumber: number }>(request, 'petInfo')).find((p) => p.petId === 'p2007')
    expect(pet?.foodNumber).toBe(3350)

    // a feeder's avatar opens that feeder's page
    await feeders.first().click()
    await expect.poll(() => routes(page)).toEqual(['pagesSub/feed/index', 'pages/me/user-detail/index'])
  })

  test('the total shown is the server\'s answer, whatever one feeding was expected to add', async ({ page, request }) => {
    await logIn(page, request, { userId: 'u1002' })
    await page.goto(PET)
    const frame = topFrame(page)
    await expect(frame.getByTestId('pet-points')).toHaveText('x 2')
    // An ordinary feeding would give 2850 and leave two points. The answer of 6000 gives six
    // points and no remainder, so the bar is empty and a full 1000 g is missing, not 0.
    await answerWith(request, '/petInfo/feedV2', 6000, 1)
    await frame.getByRole('button', { name: '投食' }).click()
    await expect(frame.getByTestId('pet-points')).toHaveText('x 6')
    await expect(frame.getByText('还差1000g粮食')).toBeVisible()
    await expect(frame.getByRole('progressbar', { name: '距下一个积分' })).toHaveText('0g')
  })

  test('posts come by date, ten a page; photos load when their tab is first chosen', async ({ page, request }) => {
    await page.goto(PET)
    const frame = topFrame(page)
    // Picks the day block by the heading inside it, so the counts below concern that date alone.
    const day = frame.locator('.day', { has: page.getByRole('heading', { name: '2026-12-27' }) })
    await expect(day.locator('.post')).toHaveCount(3)
    await expect(day.getByText('晒太阳')).toBeVisible()
    await expect(day.locator('.count')).toHaveText('3')
    await expect(frame.getByText('偷吃酸奶被抓现行')).toBeVisible()
    // This post belongs to the second page, so it must be absent until the scroll to the bottom
    // asks for more.
    await expect(frame.getByText('周末的午觉')).toHaveCount(0)
    await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect(frame.getByText('周末的午觉')).toBeVisible()
    await expect(frame.getByText('-- END --')).toBeVisible()
    // Exactly two reads, in order: the scroll may neither repeat a page nor ask for one past the
    // end.
    expect((await bodiesTo(request, '/dynamicInfo/getPetDynamicList')).map((b) => b.pageNo)).toEqual([1, 2])
    expect(await bodiesTo(request, '/petInfo/photoList')).toEqual([])

    // Back to the top before the tab is changed, because the next check expects just the first ten
    // photos and being at the bottom is what asks for more.
    await frame.evaluate((el) => el.scrollTo(0, 0))
    await frame.locator('.tabs').getByText('相册').click()
    await expect(frame.locator('.photo')).toHaveCount(10)
    await page.screenshot({ path: '/tmp/pet-photos.png' })
    await frame.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // fifteen pictures and the poster of the video post
    await expect(frame.locator('.photo')).toHaveCount(16)
    expect(await bodiesTo(request, '/petInfo/photoList')).toEqual([
      { petId: 'p2007', pageNo: 1, pageSize: 10 },
      { petId: 'p2007', pageNo: 2, pageSize: 10 },
    ])
    // a photo of the video post opens the video page
    await frame.locator('.photo').nth(8).click()
    await expect.poll(async () => (await routes(page)).at(-1)).toBe('pagesSub/swiperVideo/swiperVideo')
  })

  test('a guest is asked nothing about the follow and is sent to log in by feed and follow', async ({ page, request }) => {
    await page.goto(PET)
    const frame = topFrame(page)
    const follow = frame.getByRole('button', { name: '关注宠物' })
    await expect(follow).toBeVisible()
    await frame.getByRole('button', { name: '投食' }).click()
    // The login page opens on top of the pet's page, which stays in the stack beneath it.
    await expect.poll(() => routes(page)).toEqual(['pagesSub/feed/index', 'pages/accreditUserInfo/index'])
    expect(await bodiesTo(request, '/petInfo/feedV2')).toEqual([])
    // With no user logged in there is no follow state to ask for, so the page must not send that
    // request.
    expect(await bodiesTo(request, '/attentionInfo/getByUserIdV2')).toEqual([])
  })

  test('a signed-in user follows and unfollows the pet', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto(PET)
    const frame = topFrame(page)
    await frame.getByRole('button', { name: '关注宠物' }).click()
    await expect(frame.getByRole('button', { name: '已关注' })).toBeVisible()
    // The pet's id travels in fields named for users, `userId` here and `toUserId` in the add;
    // type 2 goes along with it in both.
    expect(await bodiesTo(request, '/attentionInfo/getByUserIdV2')).toEqual([{ userId: 'p2007', type: 2 }])
    expect(await bodiesTo(request, '/attentionInfo/add')).toEqual([{ toUserId: 'p2007', toType: 2 }])
    await frame.getByRole('button', { name: '已关注' }).click()
    await expect(frame.getByRole('button', { name: '关注宠物' })).toBeVisible()
    expect(await bodiesTo(request, '/attentionInfo/deleteV2')).toHaveLength(1)
  })

  test('a pet without food, posts or feeders', async ({ page }) => {
    await page.goto('/#/pagesSub/feed/index?id=p2008')
    const frame = topFrame(page)
    // The lower end of the food sum: a total of 0 gives no points and leaves the full 1000 g to
    // go.
    await expect(frame.getByTestId('pet-points')).toHaveText('x 0')
    await expect(frame.getByText('还差1000g粮食')).toBeVisible()
    await expect(frame.getByText('不清楚')).toBeVisible()
    await expect(frame.getByText('不相亲')).toBeVisible()
    await expect(frame.getByText('暂无动态')).toBeVisible()
    await expect(frame.locator('.feeders img')).toHaveCount(0)
    await frame.locator('.tabs').getByText('相册').click()
    await expect(frame.getByText('这里是空的哦~')).toBeVisible()
    await page.screenshot({ path: '/tmp/pet-empty.png' })
  })

  // Makes one test for each kind of bad answer, with its name in the title.
  for (const [name, bad] of BAD_READS) {
    test(`a pet read answering ${name} shows the failure and reads again on retry`, async ({ page, request }) => {
      await answerBadly(request, '/petInfo/getById', bad, { times: 1 })
      await page.goto(PET)
      const frame = topFrame(page)
      await expect(frame.getByText('加载失败')).toBeVisible()
      // While the pet could not be read there must be no feed button, as there is no loaded pet to
      // feed.
      await expect(frame.getByRole('button', { name: '投食' })).toHaveCount(0)
      await frame.getByRole('button', { name: '重新加载' }).click()
      await expect(frame.getByTestId('pet-points')).toHaveText('x 2')
    })
  }

  test('the feed button says "投食" in text over a picture without any, and seven feeders keep "投食记录" on one line', async ({ page, request }) => {
    await logIn(page, request)
    await page.goto(PET)
    const frame = topFrame(page)
    await expect(frame.locator('.feeders img')).toHaveCount(7)
    const feed = frame.getByRole('button', { name: '投食' })
    await expect(feed).toHaveText('投食')
    // the bowl of the picture is plain: no letters were drawn into it
    const marks = await feed.locator('img').evaluate(async (img: HTMLImageElement) => {
      // Waits until the picture is decoded; drawn earlier, it could leave the canvas empty.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const g = canvas.getContext('2d')!
      g.drawImage(img, 0, 0)
      const { data } = g.getImageData(55, 88, 50, 30)
      let n = 0
      // Each pixel takes four values: red, green, blue and alpha. It counts as a mark when any
      // colour is below 250, so 255, 255, 240 counts and 252, 252, 252 does not. Alpha is not
      // looked at, so a fully transparent pixel, read back as 0, 0, 0, would count as well.
      for (let i = 0; i < data.length; i += 4) if (data[i]! < 250 || data[i + 1]! < 250 || data[i + 2]! < 250) n++
      return n
    })
    expect(marks).toBe(0)
    const title = frame.getByText('投食记录', { exact: true })
    // a browser without Chinese glyphs draws narrow boxes: the letters are widened to the 1em
    // each that a Chinese font draws, so the row is as full as on a phone
    const lineHeight = await title.evaluate((el) => {
      const em = parseFloat(getComputedStyle(el).fontSize)
      const probe = document.createElement('span')
      probe.style.cssText = `position:absolute;visibility:hidden;white-space:nowrap;font-size:${em}px`
      probe.textContent = el.textContent
      document.body.append(probe)
      const natural = probe.getBoundingClientRect().width
      probe.remove()
      el.style.letterSpacing = `${Math.max(0, em - natural / 4)}px`
      return em * 1.6
    })
    expect((await title.boundingBox())!.height).toBeLessThan(lineHeight)
    const row = (await frame.locator('.feeders').boundingBox())!
    const last = (await frame.locator('.feeder').last().boundingBox())!
    // The last feeder must end inside the row; half a px is allowed for fractional layout sizes.
    expect(last.x + last.width).toBeLessThanOrEqual(row.x + row.width + 0.5)
    await page.screenshot({ path: '/tmp/pet-page.png' })
  })
})
