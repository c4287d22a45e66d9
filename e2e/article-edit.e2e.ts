/*
 * Drives the page for editing a published article. The first test changes title and topics, then
 * compares the request sent, the stored article and the article page; the second makes one load
 * and one save fail and checks that the page recovers. The second expects the original title, so
 * it needs data that the first has not changed.
 */
import { bodiesTo, collection, expect, logIn, openFromHome, screenOf, test } from './support'

/** The author changes a published article; a topic picked long ago for another editor is never added. */

const ARTICLE = 'f89da866b58d0e07ed3a880cf9c78292' // u1001's own, with the topic 晒猫日常
const EDIT = 'pages/release/edit-essay/edit-essay'
const PICKER = 'pages/release/select-topic/index'

test('edits title and topics, saves once however often "修改" is tapped, and the article page shows the change', async ({ page, request }) => {
  // Plants an old topic choice in storage before the page opens; 宠物美食 must not turn up among the
  // tags in the checks below.
  await logIn(page, request, { storage: { lumKo_topic: { topicId: 't3004', topicName: '宠物美食', citeCount: 97 } } })
  await openFromHome(page, `/${EDIT}?id=${ARTICLE}`)
  const screen = screenOf(page, EDIT)
  const title = screen.getByPlaceholder('请输入标题')
  await expect(title).toHaveValue('布偶猫换季掉毛怎么办')
  await expect(screen.locator('.ql-editor h3').first()).toHaveText('一、每天梳毛')
  await expect(screen.locator('.tag .name')).toHaveText(['晒猫日常'])
  await page.screenshot({ path: 'test-results/article-edit.png' })

  await screen.getByRole('button', { name: '话题', exact: true }).click()
  const picker = screenOf(page, PICKER)
  await picker.getByText('狗狗的快乐').click()
  await expect(picker).toHaveCount(0)
  // the stale answer stored before the page opened stays out
  await expect(screen.locator('.tag .name')).toHaveText(['晒猫日常', '狗狗的快乐'])

  // back from the picker without picking adds nothing
  await screen.getByRole('button', { name: '话题', exact: true }).click()
  // Goes back only once the topics are showing, so the picker was truly open with something to
  // choose.
  await expect(picker.getByText('狗狗的快乐')).toBeVisible()
  await picker.getByRole('button', { name: '返回' }).click()
  await expect(picker).toHaveCount(0)
  await expect(screen.locator('.tag .name')).toHaveText(['晒猫日常', '狗狗的快乐'])

  await title.fill('布偶猫换季掉毛怎么办（更新版）')
  const save = screen.getByRole('button', { name: '修改', exact: true })
  // The three clicks run in one script turn, so the page cannot re-render between them. A button
  // disabled by the next render would come too late; the first click itself has to block the
  // others.
  await save.evaluate((button: HTMLElement) => {
    for (let i = 0; i < 3; i++) button.click()
  })
  await expect(page.locator('.van-toast', { hasText: '修改成功' })).toBeVisible()
  // taps while the page waits to go back change nothing
  await save.click()
  await expect(screen).toHaveCount(0, { timeout: 5000 })
  // Read after the page has closed, so a request set off by the late tap above would be counted
  // too.
  const sent = await bodiesTo(request, '/articleInfo/update')
  expect(sent).toHaveLength(1)
  // The article's own topic comes first and the picked one after it, as in the tags on screen.
  expect(sent[0]).toMatchObject({
    articleId: ARTICLE,
    title: '布偶猫换季掉毛怎么办（更新版）',
    coverImage: { mediaUrl: '/files/photo-2.svg' },
    topic: ['t3001', 't3002'],
  })
  // toMatchObject passes over extra keys, so the cover is checked again here: mediaUrl and nothing
  // else.
  expect(Object.keys(sent[0].coverImage as object)).toEqual(['mediaUrl'])
  // the body, untouched, goes back as it was
  expect(sent[0].content).toBe(
    '<p>每到换季，家里的沙发就会变成“猫毛毯”。</p><h3>一、每天梳毛</h3><p>用排梳从头到尾梳一遍，五分钟就够。</p>' +
      '<p><img src="/files/photo-2.svg" width="750" height="880" referrerpolicy="no-referrer"></p><h3>二、补充卵磷脂</h3><p>适量即可，过量反而会软便。</p>',
  )

  const stored = (await collection<{ articleId: string; title: string }>(request, 'articleInfo')).find((a) => a.articleId === ARTICLE)
  expect(stored?.title).toBe('布偶猫换季掉毛怎么办（更新版）')
  await openFromHome(page, `/pages/home/article/index?id=${ARTICLE}`)
  await expect(screenOf(page, 'pages/home/article/index').getByText('布偶猫换季掉毛怎么办（更新版）').first()).toBeVisible()
})

test('a failed load offers to read again, and a failed save keeps the page with the reason', async ({ page, request }) => {
  await logIn(page, request)
  // Both failures are set before the page opens and each is used up by one call: the first read
  // fails and "重新加载" succeeds, while the other waits for the save.
  await request.post('/__test/switch', { data: { path: '/articleInfo/getByIdInfo', kind: 'code', retCode: '500001', retDesc: '系统繁忙', times: 1 } })
  await request.post('/__test/switch', { data: { path: '/articleInfo/update', kind: 'code', retCode: '500002', retDesc: '标题含有敏感词', times: 1 } })
  await openFromHome(page, `/${EDIT}?id=${ARTICLE}`)
  const screen = screenOf(page, EDIT)
  await screen.getByRole('button', { name: '重新加载' }).click()
  await expect(screen.getByPlaceholder('请输入标题')).toHaveValue('布偶猫换季掉毛怎么办')

  await screen.getByRole('button', { name: '修改', exact: true }).click()
  const toast = page.locator('.van-toast', { hasText: '标题含有敏感词' })
  await expect(toast).toBeVisible()
  // The reason must show as plain text, without an icon that could pass for the success mark.
  await expect(toast.locator('.van-toast__icon')).toHaveCount(0)
  await expect(screen).toBeVisible()
})
