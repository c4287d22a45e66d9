/*
 * Runs the circle page's questions and the requests that follow from them. A menu function builds
 * entries for the viewer's role, waits for the page to answer through `askConfirm` or `askCancel`,
 * and passes the chosen action on. The action sheet and the reason pop-up share one `pending`
 * slot, so opening either cancels a question left open by the other. Moderation and deletes each
 * hold a busy mark while they run, and lists change only after the server has accepted.
 */
import { reactive, ref, type Ref } from 'vue'
import { rejectDraft as sendReject, topDraft as sendTop, type CircleInfo } from '@/api/circle'
import { remove as removeArticleRecord, type ArticleInfo } from '@/api/article'
import type { DynamicInfo } from '@/api/dynamic'
import { emitEvent } from '@/composables/app/appEvents'
import { usePostActions } from '@/composables/lists/usePostActions'
import { useUser } from '@/composables/app/useStore'
import { useUnderway, type Underway } from '@/composables/app/useUnderway'
import { showModal } from '@/platform/ui'
import { circleAdminPage, complainPage, userPage } from '@/utils/paths'
import { jumpTo, same, toast } from '@/utils/util'
import type { ListKind } from './sections'

/**
 * The action sheets of the circle page and what their entries do: sharing and reporting for
 * everybody, the author's delete, and the owner's top and hide (with a reason). The sheet and
 * the reason pop-up ask one question at a time; an answer settles only the newest question.
 */
export type SheetAction = 'share' | 'admin' | 'contact' | 'report' | 'top' | 'reject' | 'remove'

interface SheetEntry {
  text: string
  color?: string
  fun: SheetAction
}

/** What the page's current section offers the moderation. */
export interface SectionLists {
  /**
   * Both calls come after a successful request; `kind` picks which of the section's two lists
   * holds the item.
   */
  remove(kind: ListKind, id: string): void
  setTop(kind: ListKind, id: string, isTop: 0 | 1): void
}

type CircleItem = Partial<DynamicInfo> | Partial<ArticleInfo>

/**
 * The pop-up answers with an index into this list, and the text at that index is what the server
 * receives: index 3 sends "该帖子涉及抄袭或者盗图".
 */
export const REASONS = [
  '该帖子与本圈无关',
  '该帖子涉及攻击辱骂等违规言论',
  '该帖子存在站外引流等违规行为',
  '该帖子涉及抄袭或者盗图',
  '其他原因',
] as const

const DANGER = '#e4554c'
const BUSY = '正在请求中...'

/**
 * `value` is an index, into the sheet's entries or into `REASONS`, depending on which question was
 * open. A cancel carries none, so callers must test `ok` first.
 */
type Answer = { ok: true; value: number } | { ok: false }

/**
 * An empty `dynamicId` counts as absent: { dynamicId: '', articleId: 'a1' } gives "a1", and
 * `kindOf` calls it an article. The two must keep testing `dynamicId` first, or an id would be
 * sent under the wrong kind.
 */
const bizIdOf = (item: CircleItem) => ('dynamicId' in item && item.dynamicId) || ('articleId' in item && item.articleId) || ''
const kindOf = (item: CircleItem): ListKind => ('dynamicId' in item && item.dynamicId ? 'trend' : 'article')

/**
 * `currentLists` is a function because the section can change between actions. When it gives null
 * the request is still sent and only the list update is skipped.
 */
export function useCircleSheets(circle: Ref<Partial<CircleInfo>>, currentLists: () => SectionLists | null) {
  const user = useUser()
  const sheet = reactive({ show: false, entries: [] as SheetEntry[] })
  // -1 means that no reason is chosen yet.
  const reason = reactive({ show: false, cur: -1 })
  // Remembers what the open share menu is about, because `report` is called without arguments.
  // `btype` is the complaint form's number: 6 for the circle, 1 for a post.
  const share = reactive({ show: false, btype: 6, bid: '' })

  const viewer = () => user.userId.value
  // Both ids must be present before they are compared, so a guest never counts as the owner of a
  // circle whose data has not arrived. `isAuthor` keeps the same rule.
  const isOwner = () => !!viewer() && !!circle.value.userId && same(circle.value.userId, viewer())
  const isAuthor = (item: CircleItem) => !!viewer() && !!item.userId && same(item.userId, viewer())

  let pending: { confirm(value: number): void; cancel(): void } | null = null

  /** A new question; one still open is cancelled, so that its action lets go of its busy mark. */
  function ask(open: () => void): Promise<Answer> {
    pending?.cancel()
    // The executor runs synchronously, so `pending` is set by the time `ask` returns and the page
    // may answer at once.
    return new Promise((resolve) => {
      const own = {
        confirm: (value: number) => settle(own, { ok: true, value }),
        cancel: () => settle(own, { ok: false }),
      }
      function settle(which: typeof own, answer: Answer): void {
        // Only the question still in the slot may settle. The slot is emptied before resolving, so
        // a second answer to the same question does nothing.
        if (pending !== which) return
        pending = null
        resolve(answer)
      }
      pending = own
      open()
    })
  }

  function askConfirm(value: number): void {
    pending?.confirm(value)
  }
  function askCancel(): void {
    pending?.cancel()
  }

  // ---- the sheets ----

  async function choose(entries: SheetEntry[]): Promise<SheetAction | null> {
    const answer = await ask(() => {
      sheet.entries = entries
      sheet.show = true
    })
    sheet.show = false
    // The entries this question was opened with are read, not `sheet.entries`, which a newer
    // question may have replaced. An index outside them gives null, which callers treat as a
    // cancel.
    return answer.ok ? (entries[answer.value]?.fun ?? null) : null
  }

  function topEntry(item: CircleItem): SheetEntry {
    return { text: same(item.isTop, 1) ? '取消置顶该贴' : '圈内置顶该贴', fun: 'top' }
  }

  // Owner and author are independent roles. For an owner looking at somebody else's post the
  // result is top, hide, report; for an author who is not the owner it is delete alone. Delete and
  // report exclude each other.
  function itemEntries(item: CircleItem): SheetEntry[] {
    const entries: SheetEntry[] = []
    if (isOwner()) entries.push(topEntry(item), { text: '圈内屏蔽该贴', fun: 'reject' })
    entries.push(isAuthor(item) ? { text: '删除', color: DANGER, fun: 'remove' } : { text: '举报', color: DANGER, fun: 'report' })
    return entries
  }

  async function circleMore(): Promise<void> {
    const entries: SheetEntry[] = [{ text: '分享', fun: 'share' }]
    if (isOwner()) entries.push({ text: '管理圈子', fun: 'admin' })
    else entries.push({ text: '联系圈主', fun: 'contact' }, { text: '举报', color: DANGER, fun: 'report' })
    const fun = await choose(entries)
    const id = circle.value.id ?? ''
    if (fun === 'share') circleShare()
    else if (fun === 'admin') jumpTo(circleAdminPage(id))
    else if (fun === 'contact' && circle.value.userId) jumpTo(userPage(circle.value.userId))
    else if (fun === 'report') jumpTo(complainPage(6, id))
  }

  async function trendMore(post: Partial<DynamicInfo>): Promise<void> {
    // Sharing is put in front here and handled here, since `runItem` has no branch for it. With
    // the owner's entries above, answer 2 therefore means hide.
    const fun = await choose([{ text: '分享', fun: 'share' }, ...itemEntries(post)])
    if (fun === 'share') trendShare(post)
    else await runItem(fun, post)
  }

  async function articleMore(article: Partial<ArticleInfo>): Promise<void> {
    await runItem(await choose(itemEntries(article)), article)
  }

  // A null action matches no branch, so a cancelled sheet ends quietly. The awaits keep the menu's
  // promise open until the chosen action is done.
  async function runItem(fun: SheetAction | null, item: CircleItem): Promise<void> {
    if (fun === 'top') await topDraft(item)
    else if (fun === 'reject') await rejectDraft(item)
    else if (fun === 'remove') await (kindOf(item) === 'trend' ? removeTrend(item as Partial<DynamicInfo>) : removeArticle(item as Partial<ArticleInfo>))
    else if (fun === 'report') jumpTo(kindOf(item) === 'trend' ? complainPage(1, bizIdOf(item)) : complainPage(2, bizIdOf(item)))
  }

  // ---- the share menu: it offers the report ----

  function circleShare(): void {
    Object.assign(share, { show: true, btype: 6, bid: circle.value.id ?? '' })
  }
  function trendShare(post: Partial<DynamicInfo>): void {
    Object.assign(share, { show: true, btype: 1, bid: post.dynamicId ?? '' })
  }
  function report(): void {
    share.show = false
    jumpTo(complainPage(share.btype, share.bid))
  }

  // ---- moderation and delete ----

  const topping = useUnderway()
  const rejecting = useUnderway()
  const removingTrend = useUnderway()
  const removingArticle = useUnderway()

  /** One run at a time; a second start says so and sends nothing. */
  function once(mark: Underway, fn: () => Promise<void>): Promise<void> {
    if (mark.busy.value) {
      toast(BUSY)
      return Promise.resolve()
    }
    return mark.run(fn).then(() => undefined)
  }

  // Logs and returns normally, so a refused request ends the action without rejecting. Callers
  // return its result to skip the list change and the success message.
  const failed = (what: string) => (err: unknown) => console.warn(`[pages/circle] ${what} failed`, err)

  function topDraft(item: CircleItem): Promise<void> {
    // The question is asked inside `once`, so the mark is already held while the dialog is open
    // and a second tap gets the busy message. Declining returns from the callback, which ends the
    // run.
    return once(topping, async () => {
      const topped = same(item.isTop, 1)
      if (!topped) {
        const answer = await showModal({ title: '确定置顶该贴嘛?', content: '置顶后,该帖子将在圈内置顶显示', confirmText: '确定', cancelText: '取消' })
        if (!answer.confirm) return
      }
      // Taken before the request, so a section switched while it is under way does not receive the
      // change meant for this one.
      const lists = currentLists()
      const status = topped ? 0 : 1
      try {
        await sendTop({ bizId: bizIdOf(item), circleId: circle.value.id ?? '', status })
      } catch (err) {
        return failed('top')(err)
      }
      lists?.setTop(kindOf(item), bizIdOf(item), status)
      toast(status ? '置顶成功~' : '取消置顶成功~')
    })
  }

  async function rejectDraft(item: CircleItem): Promise<void> {
    // Checked before asking, so no pop-up opens while a hide is being sent. The mark itself is
    // taken only after a reason is confirmed.
    if (rejecting.busy.value) return toast(BUSY)
    const answer = await ask(() => {
      reason.cur = -1
      reason.show = true
    })
    reason.show = false
    if (!answer.ok) return
    const message = REASONS[answer.value]
    const lists = currentLists()
    await once(rejecting, async () => {
      try {
        await sendReject({ bizId: bizIdOf(item), circleId: circle.value.id ?? '', message })
      } catch (err) {
        return failed('hide')(err)
      }
      toast('该帖子已在圈子内屏蔽')
      lists?.remove(kindOf(item), bizIdOf(item))
    })
  }

  function chooseReason(index: number): void {
    reason.cur = index
  }
  /** "确定" answers only once a reason is chosen. */
  function confirmReason(): void {
    if (reason.cur >= 0) askConfirm(reason.cur)
  }
  // Cancelling lets the waiting `rejectDraft` return without sending anything.
  function closeReason(): void {
    reason.show = false
    askCancel()
  }

  const removal = ref<Partial<DynamicInfo> | null>(null)
  // The delete takes its target from `removal` through this getter, which gives null when the post
  // has no id.
  const postActions = usePostActions(() => (removal.value?.dynamicId ? { ...removal.value, dynamicId: removal.value.dynamicId } : null))

  const askRemove = () => showModal({ title: '确认要删除嘛?', confirmText: '确定', cancelText: '取消' })

  async function removeTrend(post: Partial<DynamicInfo>): Promise<void> {
    if (removingTrend.busy.value) return toast(BUSY)
    if (!(await askRemove()).confirm) return
    // `once` checks the mark again because another delete may have started while the dialog was
    // open. `removal` is set inside it, so a call turned away here cannot swap the post under a
    // running delete.
    await once(removingTrend, async () => {
      removal.value = post
      // the post leaves every list that holds it, this page's sections included ("remove_dynamic")
      if (await postActions.remove()) toast('删除成功')
    })
  }

  async function removeArticle(article: Partial<ArticleInfo>): Promise<void> {
    if (removingArticle.busy.value) return toast(BUSY)
    if (!(await askRemove()).confirm) return
    const lists = currentLists()
    await once(removingArticle, async () => {
      try {
        await removeArticleRecord(article.articleId ?? '')
      } catch (err) {
        return failed('delete article')(err)
      }
      // Unlike a post, an article is taken out of the captured section directly; the event that
      // follows carries no id.
      lists?.remove('article', article.articleId ?? '')
      emitEvent('remove_article')
      toast('删除成功')
    })
  }

  return {
    sheet,
    reason,
    share,
    isOwner,
    askConfirm,
    askCancel,
    circleMore,
    trendMore,
    articleMore,
    circleShare,
    trendShare,
    report,
    topDraft,
    rejectDraft,
    removeTrend,
    removeArticle,
    chooseReason,
    confirmReason,
    closeReason,
  }
}
