/*
 * Drives the article editor from the outside: picking pictures through the file chooser, typing in
 * the body, leaving, returning and publishing. The results are checked in three places: on screen,
 * in the draft kept in the browser's storage, and in the requests and collections read back from
 * the server. Slow and failing answers are arranged through the server's switch before the editor
 * opens. Each test logs in first, and reads the server's record of requests only after the screen
 * has shown the outcome.
 */
import type { Locator, Page } from '@playwright/test'
import { bodiesTo, collection, expect, logIn, openFromHome, screenOf, stored, test } from './support'

/** Writing an article: cover, title, a body with bold text, a divider and a picture; the draft; publishing once. */

const EDITOR = 'pages/release/release-essay/index'

/** A small real PNG drawn in the page. */
async function png(page: Page, width = 48, height = 32): Promise<Buffer> {
  // The function runs in the browser and cannot see the test's variables, so the size is handed
  // over as an argument.
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas')
      canvas.width = w
      canvas.height = h
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = '#f0a'
      ctx.fillRect(0, 0, w, h)
      return canvas.toDataURL('image/png')
    },
    [width, height] as const,
  )
  // A data URL puts its header before the first comma and the base64 bytes after it; base64 has no
  // comma of its own, so the second piece is the whole picture.
  return Buffer.from(dataUrl.split(',')[1], 'base64')
}

/**
 * Taps a control that opens the file chooser and answers it with a freshly drawn PNG. It returns
 * once the file is handed over, not once it is uploaded, so callers that need the upload wait for
 * it themselves.
 */
async function pickWith(page: Page, control: Locator, name: string): Promise<void> {
  // The wait starts before the tap, or a chooser that opens at once could be missed. It is not
  // awaited yet, since it settles only after the tap.
  const chooser = page.waitForEvent('filechooser')
  await control.click()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: await png(page) })
}

/**
 * Locators are looked up anew at each use, so one result of this function stays good after the
 * editor is closed and opened again.
 */
function editorOf(page: Page) {
  const screen = screenOf(page, EDITOR)
  return {
    screen,
    body: screen.locator('.ql-editor'),
    tool: (name: string) => screen.getByRole('toolbar').getByRole('button', { name, exact: true }),
    publish: screen.getByRole('button', { name: '发布', exact: true }),
    back: screen.getByRole('button', { name: '返回' }),
  }
}

test('an article with bold text, a divider and a picture: kept as a draft on leaving, offered on return, published once', async ({ page, request }) => {
  await logIn(page, request)
  await openFromHome(page, `/${EDITOR}`)
  const ed = editorOf(page)
  await expect(ed.body).toBeVisible()

  // leaving an untouched page asks nothing and keeps nothing
  await ed.back.click()
  await expect(ed.screen).toHaveCount(0)
  expect(await stored(page, 'draft_article')).toBeNull()

  await openFromHome(page, `/${EDITOR}`)
  await expect(ed.body).toBeVisible()
  await pickWith(page, ed.screen.getByRole('button', { name: '选择封面' }), 'cover.png')
  await expect(ed.screen.getByRole('img', { name: '封面' })).toBeVisible()
  await ed.screen.getByPlaceholder('请输入标题').fill('我家猫的一天')
  await ed.body.click()
  await page.keyboard.type('早上六点起床，')
  await ed.tool('加粗').click()
  // Waits for the pressed state, so that the next words are typed in bold.
  await expect(ed.tool('加粗')).toHaveAttribute('aria-pressed', 'true')
  await page.keyboard.type('准时叫醒')
  await ed.tool('加粗').click()
  await page.keyboard.type('全家。')
  await ed.tool('分割线').click()
  await pickWith(page, ed.tool('图片'), 'cat.png')
  // The picture has a server path only once its upload is done, and the draft checked below must
  // hold that path.
  await expect(ed.body.locator('img')).toHaveAttribute('src', /^\/files\//)
  await page.screenshot({ path: 'test-results/article-editor.png' })

  // the top bar's back asks about the draft
  await ed.back.click()
  await expect(page.getByText('离开前是否需要保存草稿?')).toBeVisible()
  await page.getByRole('button', { name: '保存草稿' }).click()
  await expect(ed.screen).toHaveCount(0)
  const draft = (await stored(page, 'draft_article')) as { title: string; content: string; coverImage: { mediaUrl: string } }
  expect(draft.title).toBe('我家猫的一天')
  // The pattern is tied to the end of the body but not to its start. The divider has to stand
  // between paragraphs, and the picture in a last paragraph of its own.
  expect(draft.content).toMatch(/<p>早上六点起床，<strong>准时叫醒<\/strong>全家。<\/p><hr><p><img src="\/files\/[^"]+" referrerpolicy="no-referrer"><\/p>$/)
  expect(draft.coverImage.mediaUrl).toMatch(/^\/files\//)

  // on return the draft is offered, and gone from storage once answered
  await openFromHome(page, `/${EDITOR}`)
  await expect(page.getByText('要使用上次保存的草稿来继续编辑吗?')).toBeVisible()
  await page.getByRole('button', { name: '使用', exact: true }).click()
  await expect(ed.screen.getByPlaceholder('请输入标题')).toHaveValue('我家猫的一天')
  await expect(ed.body.locator('strong')).toHaveText('准时叫醒')
  await expect(ed.body.locator('hr')).toHaveCount(1)
  await expect(ed.screen.getByRole('img', { name: '封面' })).toHaveAttribute('src', draft.coverImage.mediaUrl)
  expect(await stored(page, 'draft_article')).toBeNull()

  // however often "发布" is tapped, one article goes out
  await ed.publish.evaluate((button: HTMLElement) => {
    for (let i = 0; i < 4; i++) button.click()
  })
  await expect(page.getByText('发布成功 积分+120')).toBeVisible()
  const sent = await bodiesTo(request, '/articleInfo/add')
  expect(sent).toHaveLength(1)
  // Opened on its own, the editor sends an empty circle and section and an empty topic list,
  // rather than leaving the fields out.
  expect(sent[0]).toMatchObject({ title: '我家猫的一天', circleId: '', moduleId: '', topic: [], coverImage: { mediaUrl: draft.coverImage.mediaUrl } })
  // Loading the draft into the editor and reading it out again must not change the markup.
  expect(sent[0].content).toBe(draft.content)
  // A blob: address works only in the browser that made it, so a picture sent that way would be
  // broken for every reader.
  expect(JSON.stringify(sent[0])).not.toMatch(/blob:|tmp|wxfile/)

  await page.getByRole('button', { name: '我知道了' }).click()
  await expect(page.getByRole('tab', { name: '我的', selected: true })).toBeVisible()
  // Publishing leaves the page without the draft question, although the form was filled in.
  await expect(page.getByText('离开前是否需要保存草稿?')).toHaveCount(0)

  const mine = (await collection<{ articleId: string; title: string; userId: string }>(request, 'articleInfo')).filter((a) => a.title === '我家猫的一天')
  // Counts what was stored as well as what was sent above.
  expect(mine).toHaveLength(1)
  await openFromHome(page, `/pages/home/article/index?id=${mine[0].articleId}`)
  const article = screenOf(page, 'pages/home/article/index')
  await expect(article.getByText('我家猫的一天').first()).toBeVisible()
  await expect(article.locator('strong', { hasText: '准时叫醒' })).toBeVisible()
  await expect(article.locator('hr')).toHaveCount(1)
})

test('a body of pictures alone is kept; the browser back asks as the top bar does', async ({ page, request }) => {
  await logIn(page, request)
  await openFromHome(page, `/${EDITOR}`)
  const ed = editorOf(page)
  await expect(ed.body).toBeVisible()
  // No title, cover or text is entered: the picture alone has to count as content worth a draft.
  await pickWith(page, ed.tool('图片'), 'only.png')
  await expect(ed.body.locator('img')).toHaveCount(1)

  // Here the browser's back opens the question instead of leaving; the editor must still be there
  // once the question is closed.
  await page.goBack()
  await expect(page.getByText('离开前是否需要保存草稿?')).toBeVisible()
  // the back key closes the question, and the page stays
  await page.goBack()
  await expect(page.getByText('离开前是否需要保存草稿?')).toBeHidden()
  await expect(ed.screen).toBeVisible()

  await ed.back.click()
  await page.getByRole('button', { name: '保存草稿' }).click()
  await expect(ed.screen).toHaveCount(0)
  expect(((await stored(page, 'draft_article')) as { content: string }).content).toMatch(/^<p><img src="\/files\//)
})

test('publishing is refused while the cover uploads, and the page is kept', async ({ page, request }) => {
  await logIn(page, request)
  // The one upload gets no answer, so the cover still counts as uploading during both the publish
  // and the back tap below.
  await request.post('/__test/switch', { data: { path: '/sysFileUpload/upload', kind: 'hang', times: 1 } })
  await openFromHome(page, `/${EDITOR}`)
  const ed = editorOf(page)
  await expect(ed.body).toBeVisible()
  await pickWith(page, ed.screen.getByRole('button', { name: '选择封面' }), 'slow.png')
  await ed.screen.getByPlaceholder('请输入标题').fill('标题')
  await ed.publish.click()
  await expect(page.getByText('封面上传中请稍等...')).toBeVisible()
  // Leaving is refused too while the file is on its way, with a message of its own.
  await ed.back.click()
  await expect(page.getByText('文件正在上传....')).toBeVisible()
  await expect(ed.screen).toBeVisible()
  // Checked last, after both refusals, so a publish request sent in spite of the message would be
  // found.
  expect(await bodiesTo(request, '/articleInfo/add')).toHaveLength(0)
})

test('a failed publish keeps the form and says why without the success mark', async ({ page, request }) => {
  await logIn(page, request)
  // Only the first publish is refused; the second tap at the end of the test gets through.
  await request.post('/__test/switch', { data: { path: '/articleInfo/add', kind: 'code', retCode: '500001', retDesc: '内容含有敏感词', times: 1 } })
  await openFromHome(page, `/${EDITOR}`)
  const ed = editorOf(page)
  await pickWith(page, ed.screen.getByRole('button', { name: '选择封面' }), 'c.png')
  // Waits for the cover's upload to end, since publishing during it is refused with another
  // message and the request would never reach the server.
  await expect(ed.screen.getByText('上传中...')).toHaveCount(0)
  await ed.screen.getByPlaceholder('请输入标题').fill('会失败的标题')
  await ed.body.click()
  await page.keyboard.type('正文')
  await ed.publish.click()
  const toast = page.locator('.van-toast', { hasText: '内容含有敏感词' })
  await expect(toast).toBeVisible()
  await expect(toast.locator('.van-toast__icon')).toHaveCount(0)
  await expect(ed.screen.getByPlaceholder('请输入标题')).toHaveValue('会失败的标题')
  // The same form goes out again without any edit, so the block against repeated taps has to be
  // lifted after a failure.
  await ed.publish.click()
  await expect(page.getByText('发布成功 积分+120')).toBeVisible()
})

test('topics come from the picker: a searched one and a new one; six at most', async ({ page, request }) => {
  await logIn(page, request)
  await openFromHome(page, `/${EDITOR}`)
  const ed = editorOf(page)
  const picker = screenOf(page, 'pages/release/select-topic/index')
  const topicRow = ed.screen.getByRole('button', { name: '话题', exact: true })
  await topicRow.click()
  await expect(picker.getByRole('heading', { name: '热门话题' })).toBeVisible()
  // Typed one character at a time, 50 ms apart, to show that the search waits for a pause in the
  // typing.
  await picker.getByPlaceholder('搜索标签、话题').pressSequentially('晒猫', { delay: 50 })
  await expect(picker.getByRole('heading', { name: '搜索结果' })).toBeVisible()
  // One request with the whole word; a search sent after the first character would add an entry
  // for 晒 alone.
  expect((await bodiesTo(request, '/topicInfo/list')).map((b) => b.topicName)).toEqual(['晒猫'])
  await expect(picker.getByText('自定义标签')).toBeVisible()
  await page.screenshot({ path: 'test-results/select-topic.png' })
  await picker.getByText('晒猫日常').click()
  await expect(picker).toHaveCount(0)

  await topicRow.click()
  await picker.getByPlaceholder('搜索标签、话题').fill('猫咪的新玩具')
  await picker.getByRole('button', { name: '点击创建' }).click()
  await expect(picker).toHaveCount(0)
  // The list is compared in order: a new topic goes after those already chosen, whether it was
  // found or created.
  await expect(ed.screen.locator('.tag .name')).toHaveText(['晒猫日常', '猫咪的新玩具'])
  const created = (await collection<{ topicId: string; topicName: string }>(request, 'topicInfo')).find((t) => t.topicName === '猫咪的新玩具')
  expect(created).toBeTruthy()

  await ed.screen.getByRole('button', { name: '移除话题晒猫日常' }).click()
  await expect(ed.screen.locator('.tag .name')).toHaveText(['猫咪的新玩具'])
  // One topic is left after the removal, and these five bring the count to six. The next tap on
  // the row must show the limit and leave the picker closed.
  for (const name of ['狗狗的快乐', '萌宠新手村', '宠物美食', '异宠俱乐部', '带宠出游']) {
    await topicRow.click()
    await picker.getByText(name, { exact: true }).click()
    await expect(picker).toHaveCount(0)
  }
  await topicRow.click()
  await expect(page.getByText('最多选6个话题')).toBeVisible()
  await expect(picker).toHaveCount(0)
})

test('opened for a circle: its name in the title, its sections to choose from, and both go with the article', async ({ page, request }) => {
  await logIn(page, request)
  await page.goto('/')
  // The home tab shows that the app has started; the navigation object used next is set up by the
  // app, not by the bare page.
  await expect(page.getByRole('tab', { name: '首页' })).toBeVisible()
  // as the publish chooser does: open the editor, then hand over the circle and a topic on its channel
  await page.evaluate((url) => {
    // Navigation goes through the app's own object because the circle and topic travel as events
    // on the channel it returns, which opening an address alone would not provide.
    const nav = (window as unknown as { __mossbyDev: { nav: { navigateTo(x: unknown): Promise<{ eventChannel: { emit(n: string, p: unknown): void } }> } } }).__mossbyDev.nav
    return nav.navigateTo({ url }).then(({ eventChannel }) => {
      eventChannel.emit('init_circle', { id: 'c2002', circleName: '柯基短腿联盟', moduleId: 'c2002-m1' })
      eventChannel.emit('init_topic', { topicId: 't3002', topicName: '狗狗的快乐' })
    })
  }, `/${EDITOR}`)
  const ed = editorOf(page)
  await expect(ed.screen.getByText('发到「柯基短腿联盟」')).toBeVisible()
  await expect(ed.screen.locator('.tag .name')).toHaveText(['狗狗的快乐'])
  const chosen = ed.screen.getByRole('button', { name: '遛狗' })
  // The section c2002-m1 handed over with the circle is already chosen when the editor opens.
  await expect(chosen).toHaveClass(/on/)
  // a tap on the chosen section clears it; another one is chosen instead
  await chosen.click()
  await expect(chosen).not.toHaveClass(/on/)
  await ed.screen.getByRole('button', { name: '训练' }).click()
  await ed.screen.getByRole('button', { name: '版块是什么' }).click()
  await expect(page.getByText('版块是圈内新增的特色分类，圈友可以通过版块快速发现感兴趣的分类。')).toBeVisible()
  await page.screenshot({ path: 'test-results/article-editor-circle.png' })
  // Looked up inside the dialog, so that no other close button on the page can match.
  await page.getByRole('dialog', { name: '版块是什么' }).getByRole('button', { name: '关闭' }).click()

  await pickWith(page, ed.screen.getByRole('button', { name: '选择封面' }), 'corgi.png')
  await expect(ed.screen.getByText('上传中...')).toHaveCount(0)
  await ed.screen.getByPlaceholder('请输入标题').fill('柯基遛弯记')
  await ed.body.click()
  await page.keyboard.type('短腿也能走很远。')
  await ed.publish.click()
  await expect(page.getByText('发布成功 积分+120')).toBeVisible()
  // The section sent is c2002-m2, which is 训练: the later choice replaces the c2002-m1 that came
  // with the circle. The circle and the topic go out as they were handed over.
  expect((await bodiesTo(request, '/articleInfo/add'))[0]).toMatchObject({ circleId: 'c2002', moduleId: 'c2002-m2', topic: ['t3002'] })
})
