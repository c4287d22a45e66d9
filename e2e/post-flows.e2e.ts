/*
 * Takes a signed-in author through their own post, once from a feed card to a confirmed delete and
 * once from the post's address to its edit page. Results are read from the screen, and the delete
 * also from the stored dynamicInfo records. Both tests use the same post id, so the second needs
 * the post in place whatever the first has deleted.
 */
import { collection, expect, logIn, tabHost, test, topFrame } from './support'

/** From the discovery feed to a post and back: open a card, the author deletes the post and the feed no longer has it. */

const OWN_POST = '000fe3604c98722d5430137900c31e5a'

test('a discovery card opens its post; the author deletes it and the feed no longer has it', async ({ page, request }) => {
  await logIn(page, request)
  await page.goto('/')
  const card = tabHost(page).getByText('家里两只布偶今天又打架了')
  await expect(card).toBeVisible()
  await card.click()

  const post = topFrame(page)
  await expect(post.locator('.cu-custom').getByText('毛球妈妈')).toBeVisible()
  await expect(post.getByText('1/3')).toBeVisible()
  await expect(post.getByRole('button', { name: '修改' })).toBeVisible()
  await page.screenshot({ path: '/tmp/g-own-post.png' })

  // cancel first: nothing happens
  await post.getByRole('button', { name: '删除', exact: true }).click()
  await expect(page.getByText('删除后其他人将无法看到你的动态')).toBeVisible()
  await page.locator('.van-dialog').getByRole('button', { name: '取消' }).click()
  await expect(post.getByText('1/3')).toBeVisible()

  await post.getByRole('button', { name: '删除', exact: true }).click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-toast--success')).toContainText('动态已删除')
  await expect(tabHost(page)).toBeVisible()
  // The delete keeps the row and sets isDelete to 1, so the record itself is looked up. A missing
  // row gives undefined and fails the check as well.
  const deleted = (await collection<{ dynamicId: string; isDelete: number }>(request, 'dynamicInfo')).find(
    (p) => p.dynamicId === OWN_POST,
  )
  expect(deleted?.isDelete).toBe(1)

  await page.reload()
  // Another post is awaited first, since a count of 0 would also hold on a feed that has not
  // loaded yet.
  await expect(tabHost(page).getByText('阿福第一次去海边').first()).toBeVisible()
  await expect(tabHost(page).getByText('家里两只布偶今天又打架了')).toHaveCount(0)
})

test('the author\'s "修改" opens the edit page of the post', async ({ page, request }) => {
  await logIn(page, request)
  await page.goto(`/#/pages/dynamicInfo/index?busId=${OWN_POST}`)
  await topFrame(page).getByRole('button', { name: '修改' }).click()
  await expect.poll(() => page.evaluate(() => location.hash)).toContain(`/pages/release/edit-trend/edit-trend?id=${OWN_POST}`)
})
