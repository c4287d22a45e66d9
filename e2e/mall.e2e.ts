/*
 * Walks a browser through the points exchange and the address pages, and sets what the screen
 * shows against the page stack and the request bodies the test server recorded. The first test is
 * one long journey, mall to address list to form and back, so each step builds on the state the
 * step before it left. The second opens the address list straight from home, where a row leads to
 * editing instead of picking. Ids and saved values that the screen doesn't show are read from the
 * server's collections.
 */
import { bodiesTo, collection, expect, logIn, openFromHome, requestsTo, routes, screenOf, test } from './support'

/** The points mall's exchange to a delivery address, and the address list and form with the region cascade. */

const MALL = 'pagesSub/exchange/index'
/**
 * Like the other two constants, written without a leading slash, since it is compared with what
 * routes() returns and handed to screenOf. openFromHome gets the same kind of path with the slash.
 */
const LIST = 'pagesSub/address/address'
const FORM = 'pagesSub/address/edit'

test.describe('points mall and delivery addresses', () => {
  test('exchanges goods to an address made on the way, its region chosen level by level past a failed lookup', async ({ page, request }) => {
    await logIn(page, request)
    await openFromHome(page, '/pagesSub/exchange/index')
    const mall = screenOf(page, MALL)
    // The balance is held in thousandths of a point and the rest is cut, not rounded: 12500 shows
    // as 12, and 9500 at the end of this test as 9.
    await expect(mall.locator('.points')).toHaveText('x 12')
    await expect(mall.locator('.goods', { hasText: '定制宠物名牌' }).getByRole('button')).toHaveText('已结束')
    await expect(mall.locator('.goods', { hasText: '定制宠物名牌' }).getByRole('button')).toBeDisabled()
    await page.screenshot({ path: '/tmp/points-mall.png' })

    // 500 points against 12: refused before any question
    await mall.locator('.goods', { hasText: '智能饮水机' }).getByRole('button', { name: '兑换' }).click()
    await expect(page.getByText('积分数不够')).toBeVisible()
    // The selector has no :visible, so this counts hidden dialogs as well: none is in the DOM at
    // all.
    await expect(page.locator('.van-dialog')).toHaveCount(0)

    // two quick taps ask once
    await mall.locator('.goods', { hasText: '宠物湿巾' }).getByRole('button', { name: '兑换' }).dblclick()
    await expect(page.locator('.van-dialog:visible')).toContainText('您确认兑换该商品吗?')
    await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    // Confirming doesn't send the exchange yet. It opens the address list on top of the mall, and
    // the one exchange request goes out after a row has been picked. The stack is polled because
    // it changes some time after the click has returned.
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', MALL, LIST])
    const list = screenOf(page, LIST)
    await expect(list.getByText('毛球妈妈')).toBeVisible()
    // a picker deletes nothing
    await expect(list.getByRole('button', { name: /^删除/ })).toHaveCount(0)
    await page.screenshot({ path: '/tmp/points-address-pick.png' })

    // the country answers, the next lookup fails once
    await request.post('/__test/switch', { data: { path: '/amap/v3/config/district', kind: 'raw', status: 500, body: 'busy', times: 1, after: 1 } })
    await list.getByRole('button', { name: '新建地址' }).click()
    const form = screenOf(page, FORM)
    await form.getByPlaceholder('请填写收货人').fill('小满')
    await form.getByPlaceholder('请填写11位手机号').fill('13700001234')
    await form.getByRole('button', { name: /选择地区/ }).click()
    const sheet = page.locator('.region-sheet')
    const levels = sheet.getByRole('tab')
    await sheet.getByRole('button', { name: '浙江省' }).click()
    await expect(sheet.getByText('地区加载失败')).toBeVisible()
    // the provinces are still the candidates, for level 0 again: a province tapped now replaces the first level
    await sheet.getByRole('button', { name: '上海市' }).click()
    await expect(sheet.getByRole('button', { name: '上海城区' })).toBeVisible()
    // An array given to toHaveText fixes the number of tabs too, so the failed 浙江省 can't be left
    // standing beside 上海市.
    await expect(levels).toHaveText(['上海市'])
    await expect(sheet.getByText('地区加载失败')).toHaveCount(0)
    // an incomplete chain: "确定" keeps the sheet open
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(sheet.getByRole('button', { name: '上海城区' })).toBeVisible()
    await sheet.getByRole('button', { name: '上海城区' }).click()
    await sheet.getByRole('button', { name: '黄浦区' }).click()
    await sheet.getByRole('button', { name: '南京东路街道' }).click()
    await expect(levels).toHaveText(['上海市', '上海城区', '黄浦区', '南京东路街道'])
    // The street is the fourth and last level. With it chosen the chain is complete, and no tab
    // may still ask for a further choice.
    await expect(sheet.getByText('请选择')).toHaveCount(0)
    await page.screenshot({ path: '/tmp/points-region-sheet.png' })
    await sheet.getByRole('button', { name: '确定' }).click()
    await expect(sheet).toBeHidden()
    await expect(form.getByRole('button', { name: /选择地区/ })).toContainText('上海市,上海城区,黄浦区,南京东路街道')
    await form.getByPlaceholder('详细地址, 如街道、楼盘号等').fill('淮海中路1号')
    await page.screenshot({ path: '/tmp/points-address-form.png' })

    const save = form.getByRole('button', { name: '保存' })
    await save.click()
    await expect(page.getByText('添加成功')).toBeVisible()
    // saved and on its way back: another tap adds nothing
    await save.click({ force: true }).catch(() => undefined)
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', MALL, LIST])
    const added = await bodiesTo(request, '/userReceiveAddr/add')
    // 保存 was tapped twice. The second tap was forced past Playwright's actionability checks and
    // its failure swallowed, because the form may already be gone by then; the single body here is
    // what shows that it added nothing.
    expect(added).toHaveLength(1)
    // The street shares the code of its district, 310101, so adcode alone can't tell which street
    // was chosen; the chain in regions does. isDefault is a number, 0 because the switch was left
    // alone.
    expect(added[0]).toMatchObject({ userName: '小满', mobile: '13700001234', adcode: '310101', address: '淮海中路1号', isDefault: 0 })
    // The chain travels as a JSON string inside the body, not as a nested array, so it has to be
    // parsed before it can be compared. It runs from the province down, one entry for each level.
    expect(JSON.parse(added[0].regions as string)).toEqual([
      { adcode: '310000', level: 'province', name: '上海市' },
      { adcode: '310100', level: 'city', name: '上海城区' },
      { adcode: '310101', level: 'district', name: '黄浦区' },
      { adcode: '310101', level: 'street', name: '南京东路街道' },
    ])
    // five lookups: the country, the failed one, then three levels
    expect(await requestsTo(request, '/amap/v3/config/district')).toHaveLength(5)

    // the list has read itself again and shows the new address; a tap picks it
    await expect(list.locator('.row', { hasText: '小满' })).toHaveCount(1)
    // two quick taps pick once and go back once
    await list.locator('.row', { hasText: '小满' }).getByRole('button').first().dblclick()
    await expect(page.locator('.van-dialog:visible')).toContainText('兑换成功')
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', MALL])
    // The test can't know the new address's id beforehand, so it looks the record up by name. The
    // "!" holds because the list has just shown that row.
    const mine = (await collection<{ id: string; userName: string }>(request, 'userReceiveAddr')).find((a) => a.userName === '小满')!
    // Comparing the whole list, not just its last entry, proves that the double tap sent one
    // exchange.
    expect(await bodiesTo(request, '/exchangeGoods/exchange')).toEqual([{ id: 'e6001', payType: 2, userAddrId: mine.id }])
    const orders = await collection<{ exchangeGoodsId: string; userAddrId: string }>(request, 'exchangeOrder')
    expect(orders.filter((o) => o.userAddrId === mine.id)).toEqual([expect.objectContaining({ exchangeGoodsId: 'e6001' })])
    // the refreshed user record: 12500 - 3000 thousandths
    await expect(mall.locator('.points')).toHaveText('x 9')
    // The points were already renewed with this dialog still open, so the refresh doesn't wait for
    // 确认.
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).click()
    await expect(page.locator('.van-dialog', { hasText: '兑换成功' })).toBeHidden()
  })

  test('edits an address keeping its saved region, makes it the default, and deletes another', async ({ page, request }) => {
    await logIn(page, request)
    await openFromHome(page, '/pagesSub/address/address')
    const list = screenOf(page, LIST)
    await expect(list.locator('.row').first()).toContainText('毛球妈妈')
    await expect(list.locator('.row').first()).toContainText('默认')
    await page.screenshot({ path: '/tmp/points-address-list.png' })

    // The same first button of a row that picked the address in the other test opens the form
    // here, because the list wasn't reached through an exchange.
    await list.locator('.row', { hasText: '毛球爸爸' }).getByRole('button').first().click()
    const form = screenOf(page, FORM)
    await expect(form.getByPlaceholder('请填写收货人')).toHaveValue('毛球爸爸')
    // a saved chain without a street is no complete region
    await expect(form.getByRole('button', { name: /选择地区/ })).not.toContainText('浙江省')
    // Nothing but the switch is touched. The region button shows no region, yet 保存 goes through,
    // and the update still carries an adcode and a regions string.
    await form.getByRole('switch', { name: '设为默认' }).click()
    await form.getByRole('button', { name: '保存' }).click()
    await expect(page.getByText('修改成功')).toBeVisible()
    const seeded = (await collection<{ id: string; regions: string }>(request, 'userReceiveAddr')).find((a) => a.id === 'a7002')!
    expect(await bodiesTo(request, '/userReceiveAddr/update')).toEqual([
      expect.objectContaining({ id: 'a7002', adcode: '330106', isDefault: 1, regions: seeded.regions }),
    ])
    await expect.poll(() => routes(page)).toEqual(['pages/home/home', LIST])
    await expect(list.locator('.row', { hasText: '毛球爸爸' })).toContainText('默认')
    // One address is the default at a time: 毛球妈妈 had the mark when the test began and loses it to
    // 毛球爸爸.
    await expect(list.locator('.row', { hasText: '毛球妈妈' })).not.toContainText('默认')

    await list.getByRole('button', { name: '删除毛球妈妈的地址' }).click()
    await expect(page.locator('.van-dialog:visible')).toContainText('确定要删除地址？')
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click()
    await expect(page.getByText('删除成功')).toBeVisible()
    await expect(list.locator('.row', { hasText: '毛球妈妈' })).toHaveCount(0)
    // Despite its name, ids holds the single id as a plain string, not an array.
    expect(await bodiesTo(request, '/userReceiveAddr/delete')).toEqual([{ ids: 'a7001' }])
  })
})
