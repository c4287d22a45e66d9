import type { Locator, Page } from '@playwright/test'
import { answerBadly, BAD_READS, expect, logIn, openFromHome, requestsTo, screenOf, test } from './support'

/**
 * The points screens' main reads, failing or answering the wrong shape: each shows "加载失败"
 * with "重新加载", draws no made-up row, and shows its rows once the read works again.
 */

interface ReadCase {
  name: string
  path: string
  url: string
  route: string
  row: (screen: Locator) => Locator
  /** Answers the screen takes as it is, by its own rule. */
  skip?: string[]
}

const reads: ReadCase[] = [
  { name: 'the tasks', path: '/taskInfo/myTask', url: '/pagesSub/task/task', route: 'pagesSub/task/task', row: (s) => s.locator('.duty') },
  { name: 'the points log', path: '/canUpdateLog/updateLogList', url: '/pagesSub/canned/index', route: 'pagesSub/canned/index', row: (s) => s.locator('.row') },
  {
    name: 'the goods',
    path: '/exchangeGoods/list',
    url: '/pagesSub/exchange/index',
    route: 'pagesSub/exchange/index',
    row: (s) => s.locator('.goods'),
    // a reply without its list is a page without goods: the mall ends there
    skip: ['data a record'],
  },
  { name: 'the addresses', path: '/userReceiveAddr/list', url: '/pagesSub/address/address', route: 'pagesSub/address/address', row: (s) => s.locator('.row') },
  {
    name: 'an edited address',
    path: '/userReceiveAddr/getById',
    url: '/pagesSub/address/edit?id=a7001',
    route: 'pagesSub/address/edit',
    row: (s) => s.locator('input[placeholder="请填写收货人"]'),
  },
  { name: 'the invitees', path: '/userSpreadLog/selfList', url: '/pagesSub/invite/index/index', route: 'pagesSub/invite/index/index', row: (s) => s.locator('.row') },
]

async function open(page: Page, read: ReadCase): Promise<Locator> {
  await openFromHome(page, read.url)
  return screenOf(page, read.route)
}

for (const read of reads) {
  test.describe(read.name, () => {
    for (const [kind, bad] of BAD_READS.filter(([k]) => !read.skip?.includes(k))) {
      test(`${kind}: 加载失败, and 重新加载 shows it`, async ({ page, request }) => {
        await logIn(page, request)
        await answerBadly(request, read.path, bad)
        const screen = await open(page, read)
        await expect(screen.getByText('加载失败').first()).toBeVisible()
        await expect(read.row(screen)).toHaveCount(0)
        const asked = (await requestsTo(request, read.path)).length
        await request.post('/__test/clear-switches')
        await screen.getByRole('button', { name: '重新加载' }).first().click()
        await expect(read.row(screen).first()).toBeVisible()
        await expect(screen.getByText('加载失败')).toHaveCount(0)
        expect((await requestsTo(request, read.path)).length).toBeGreaterThan(asked)
      })
    }
  })
}
