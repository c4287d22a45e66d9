import { computed, reactive, shallowRef, type ComputedRef, type Ref } from 'vue'
import { add, addReply, remove as removeComment, type CommentGenre, type CommentInfo, type CommentReply } from '@/api/comment'
import { genres, praise as sendPraise } from '@/api/praise'
import { showToast } from '@/platform/ui'
import { listOf } from '@/utils/ajax'
import { complainPage } from '@/utils/paths'
import { formatDate, getNotificationsEnabled, jumpTo, same, toast } from '@/utils/util'
import { readMark, shadowComment, withCommentShadow } from './recordShadow'
import { requireLogin } from '@/composables/app/requireLogin'
import { useFeed, type Feed } from './useFeed'
import type { EndRule } from './usePagedList'
import { countOf, praiseFlipped } from './praiseState'
import { useUser } from '@/composables/app/useStore'
import { useUnderway } from '@/composables/app/useUnderway'

/**
 * One comment thread: the comments of a post or an article (or the replies of one comment),
 * paged, with their replies, the input and its drafts, send, praise, the long-press sheet and
 * delete. A screen states what it differs in (page size, end rule, where a sent reply goes,
 * which controls ask for a login) and draws `rows`.
 *
 *   const thread = useCommentThread({
 *     subject: () => ({ id: id.value, genre: 1 }),
 *     pageSize: 5,
 *     endRule: 'short',
 *     load: async (pageNo, pageSize) => (await getList({ id: id.value, genre: 1, pageNo, pageSize }))?.records ?? [],
 *     placeReply: 'under',
 *     replyTo: 'parent',
 *     onCount: (by) => raiseCount(by),
 *   })
 */

/** A comment or reply as the server sends it, in any of its forms. */
export type CommentRecord = Partial<CommentInfo & CommentReply>

/** A comment or a reply as every comment screen shows it. */
export interface CommentRow {
  commentId: string
  businessId: string
  businessType: CommentGenre
  userId: string
  userName: string
  avatarUrl: string
  content: string
  /** The server's "yyyy-MM-dd HH:mm:ss"; screens show it through `dateDiff`. */
  createDate: string
  isPraise: boolean
  praiseCount: number
  /** Replies under it, as the server counts them. */
  replyCount: number
  /** The replies shown under it: those that came with it and those fetched by offset. */
  replies: CommentRow[]
  /** No further replies can be fetched by offset. */
  repliesEnd: boolean
  /** The author of the reply this one answers (empty when it answers the comment itself). */
  toUserId: string
  toUserName: string
  /** The reply this one answers, on a thread page; absent on rows that carry no such field. */
  replyUserName?: string
  replyContent?: string
  /** When the row was read: a change made after it (here or on another screen) shows over it. */
  readAt: number
}

/** The row with the changes made since it was read, on every screen that shows it. */
export function commentView(row: CommentRow): CommentRow {
  const replies = row.replies.length ? row.replies.map(commentView) : row.replies
  const shown = withCommentShadow(row)
  return replies === row.replies ? shown : { ...shown, replies }
}

/** A record as a row: praised when the server says so, every reply in its own row. */
export function toCommentRow(record: CommentRecord, change: Partial<CommentRow> = {}): CommentRow {
  const row: CommentRow = {
    commentId: String(record.commentId ?? ''),
    businessId: String(record.businessId ?? ''),
    businessType: record.businessType ?? 1,
    userId: String(record.userId ?? ''),
    userName: record.userName ?? '',
    avatarUrl: record.avatarUrl ?? '',
    content: record.content ?? '',
    createDate: record.createDate ?? '',
    isPraise: record.like === true || record.isZan === true,
    praiseCount: countOf(record.praiseCount),
    replyCount: countOf(record.replyCount ?? record.commentCount),
    replies: listOf<CommentRecord>(record.commentReplyRespList, 'commentId').map((r) => toCommentRow(r)),
    repliesEnd: true,
    toUserId: record.toUserId ? String(record.toUserId) : '',
    toUserName: record.toUserName ?? '',
    readAt: readMark(),
  }
  if (typeof record.replyContent === 'string') row.replyContent = record.replyContent
  if (typeof record.replyUserName === 'string') row.replyUserName = record.replyUserName
  return { ...row, ...change, avatarUrl: change.avatarUrl || row.avatarUrl }
}

/** The rows in order, each comment once (a comment sent here moves the server's pages down by one). */
export function distinctRows(rows: CommentRow[]): CommentRow[] {
  const seen = new Set<string>()
  return rows.filter((r) => {
    if (seen.has(r.commentId)) return false
    seen.add(r.commentId)
    return true
  })
}

/** The count shown for praises and the comment total: "赞" for none, thousands as "1.5k" above 1000. */
export function praiseText(count: number | string | null | undefined): string {
  const n = Number(count)
  if (!Number.isFinite(n) || n <= 0) return '赞'
  if (n > 1000) return `${(n / 1000).toFixed(1)}k`
  return String(n)
}

// One prompt wait for every thread: a send that opened the notifications prompt waits here
// until the prompt closes; a later send replaces it.
let promptWait: (() => void) | null = null

// ---- the thread

export interface CommentThreadOptions {
  /** What is commented on: the post, the article, or the lead comment's own object. */
  subject: () => { id: string; genre: CommentGenre }
  pageSize: number
  /** How the comment list ends; "firstEmpty": only an empty first page ends it. */
  endRule: EndRule | 'firstEmpty'
  load: (pageNo: number, pageSize: number) => Promise<CommentRecord[]>
  /** Changes to every loaded comment (for example no praise shown, whatever the server knows). */
  asRow?: (record: CommentRecord) => Partial<CommentRow>
  /** Pages come on the page's reach-bottom (the default); false: only from `more()`. */
  reachBottom?: boolean
  /** Further replies of a comment, by offset. */
  replies?: { count: number; load: (comment: CommentRow, offset: number, count: number) => Promise<CommentRecord[]> }
  /** The comment this thread hangs from: a send aimed at no row answers it. */
  lead?: Ref<CommentRow | null>
  /** Where a sent reply shows: under its comment, only in its comment's count, or first in the list. */
  placeReply: 'under' | 'count' | 'top'
  /** A reply goes under the top-level comment of the row aimed at ("parent") or under that row. */
  replyTo: 'parent' | 'target'
  /** The controls that ask for a login first (all of them unless said otherwise). */
  gate?: { input?: boolean; praise?: boolean; sheet?: boolean }
  /** A tap beside the input closes it only while it is empty. */
  closeOnlyEmpty?: boolean
  /** Sends wait for the notifications prompt while notifications are off (bind it with `setPrompt`). */
  askNotifications?: boolean
  /** The toast for a send with nothing typed; none: nothing happens. */
  emptyText?: string
  /** The toast for a send that failed or was refused while another one ran; none: the request road's message alone. */
  failText?: string
  /** The toast after a praise (not after taking one back). */
  praisedText?: string
  /** A deleted comment lowers the total by its shown replies too. */
  removeCountsReplies?: boolean
  /** The total number of comments moved by `by`, after a send or a delete. */
  onCount?: (by: number) => void
}

export interface CommentThread {
  feed: Feed<CommentRow>
  /** The rows to draw: those sent here first, then the pages, each once, with every change. */
  rows: ComputedRef<CommentRow[]>
  /** The lead, with every change. */
  leadRow: ComputedRef<CommentRow | null>
  /** Asks for the next page (again after a failed one). */
  more(): void
  /** Starts over at page 1. */
  reload(): void
  /** Starts over on another subject: page 1, no input text, target or drafts of the last one. */
  startOver(): Promise<void>
  moreReplies(comment: CommentRow): Promise<void>
  repliesLoading(comment: CommentRow): boolean
  /** What the input aims at: none (the subject or the lead), a comment, or a reply under `parent`. */
  input: { show: boolean; text: string; target: CommentRow | null; parent: CommentRow | null }
  openInput(target?: CommentRow | null, parent?: CommentRow | null): void
  closeInput(): void
  /** Sends the input's text (or `content`) to what the input aims at. */
  send(content?: string): Promise<void>
  /** A send is on its way (the sending overlay). */
  sending: Ref<boolean>
  praise(row: CommentRow): void
  sheet: { show: boolean; target: CommentRow | null; parent: CommentRow | null }
  /** The row of the sheet is the viewer's own (it may be deleted). */
  own: ComputedRef<boolean>
  openSheet(target: CommentRow, parent?: CommentRow | null): void
  closeSheet(): void
  sheetReply(): void
  sheetReport(): void
  sheetRemove(): void
  /** The sheet with its answers, for `<comment-sheet v-bind="thread.sheetBind.value" />`. */
  sheetBind: ComputedRef<{ show: boolean; own: boolean; onClose(): void; onReply(): void; onReport(): void; onRemove(): void }>
  /** Binds the notifications prompt: `<notifications :ref="thread.setPrompt" @close="thread.promptClosed" />`. */
  setPrompt(prompt: unknown): void
  promptClosed(): void
}

export function useCommentThread(options: CommentThreadOptions): CommentThread {
  const user = useUser()
  const gate = { input: true, praise: true, sheet: true, ...options.gate }
  const sent = shallowRef<CommentRow[]>([])
  const loadingReplies = reactive(new Set<string>())
  let asked = 0
  // top-level comments deleted since the last page: the server's pages have moved up by as many
  let removed = 0

  const endRule: EndRule = options.endRule === 'firstEmpty' ? (count) => count === 0 && asked === 1 : options.endRule

  const readPage = async (pageNo: number, pageSize: number): Promise<CommentRow[]> =>
    listOf<CommentRecord>(await options.load(pageNo, pageSize), 'commentId').map((record) => {
      const row = toCommentRow(record)
      // a comment with fewer replies than one fetch holds has them all already
      const ended = options.replies ? { repliesEnd: row.replyCount < options.replies.count } : {}
      return { ...row, ...ended, ...options.asRow?.(record) }
    })

  const feed = useFeed<CommentRow>({
    pageSize: options.pageSize,
    endRule,
    key: (row) => row.commentId,
    driver: 'page',
    when: options.reachBottom === false ? () => false : undefined,
    onReset: () => {
      sent.value = []
      removed = 0
    },
    load: async (pageNo, pageSize) => {
      asked = pageNo
      // the pages before this one are read again so that no comment is skipped
      const back = Math.min(pageNo - 1, Math.ceil(removed / pageSize))
      const pages = await Promise.all(Array.from({ length: back + 1 }, (_v, i) => readPage(pageNo - back + i, pageSize)))
      removed = 0
      return pages.flat()
    },
  })

  const rows = computed(() => distinctRows([...sent.value, ...feed.items.value]).map(commentView))
  const leadRow = computed(() => (options.lead?.value ? commentView(options.lead.value) : null))

  function findRow(commentId: string): CommentRow | null {
    const lead = options.lead?.value
    if (lead && lead.commentId === commentId) return commentView(lead)
    for (const row of rows.value) {
      if (row.commentId === commentId) return row
      const reply = row.replies.find((r) => r.commentId === commentId)
      if (reply) return reply
    }
    return null
  }

  function updateRow(commentId: string, fn: (row: CommentRow) => CommentRow): void {
    sent.value = sent.value.map((r) => (r.commentId === commentId ? fn(r) : r))
    feed.update(commentId, fn)
  }

  /** One more reply under the row, on every screen that shows it. */
  function raiseReplies(row: CommentRow | null): void {
    if (!row) return
    const shown = findRow(row.commentId) ?? commentView(row)
    shadowComment(row.commentId, { replyCount: shown.replyCount + 1 })
  }

  // ---- replies by offset

  async function moreReplies(comment: CommentRow): Promise<void> {
    const more = options.replies
    const shown = findRow(comment.commentId)
    if (!more || !shown || shown.repliesEnd || loadingReplies.has(comment.commentId)) return
    loadingReplies.add(comment.commentId)
    let fetched: CommentRow[]
    try {
      fetched = listOf<CommentRecord>(await more.load(shown, shown.replies.length, more.count), 'commentId').map((r) => toCommentRow(r))
    } catch (err) {
      console.warn('[composables/useCommentThread] replies not loaded', err)
      return
    } finally {
      loadingReplies.delete(comment.commentId)
    }
    updateRow(comment.commentId, (r) => ({ ...r, replies: distinctRows([...r.replies, ...fetched]), repliesEnd: fetched.length < more.count }))
  }

  // ---- input and drafts

  const input = reactive({ show: false, text: '', target: null as CommentRow | null, parent: null as CommentRow | null })
  const drafts = new Map<string, string>()
  const draftKey = (target: CommentRow | null) => target?.commentId ?? ''

  function openInput(target: CommentRow | null = null, parent: CommentRow | null = null): void {
    if (gate.input && !requireLogin()) return
    input.target = target
    input.parent = parent
    input.text = drafts.get(draftKey(target)) ?? ''
    input.show = true
  }

  function closeInput(): void {
    if (options.closeOnlyEmpty && input.text) return
    drafts.set(draftKey(input.target), input.text)
    input.show = false
  }

  const prompt = shallowRef<{ open(): void } | null>(null)

  function waitForPrompt(): Promise<void> {
    return new Promise((resolve) => {
      promptWait = resolve
      prompt.value?.open()
    })
  }

  function promptClosed(): void {
    const wait = promptWait
    promptWait = null
    wait?.()
  }

  const viewer = () => ({
    userId: user.userId.value,
    userName: user.userInfo.value.userName ?? '',
    avatarUrl: user.userInfo.value.avatarUrl ?? '',
  })
  const nowText = () => formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss')

  /** The viewer's new row from the server's answer. */
  const ownRow = (answer: CommentRecord | null, content: string, change: Partial<CommentRow> = {}) =>
    toCommentRow(answer ?? {}, {
      ...viewer(),
      content: answer?.content ?? content,
      createDate: nowText(),
      isPraise: false,
      praiseCount: 0,
      replyCount: 0,
      replies: [],
      repliesEnd: true,
      ...change,
    })

  function place(answer: CommentRecord | null, content: string, target: CommentRow | null, parent: CommentRow | null): void {
    const lead = options.lead?.value ?? null
    const aimed = target ?? lead
    if (!aimed) {
      sent.value = [ownRow(answer, content), ...sent.value]
      return
    }
    if (options.placeReply === 'under') {
      const top = parent ?? aimed
      // a reply sent to the row aimed at names that row's author; one sent to the comment, the comment's
      const answered = options.replyTo === 'target' ? aimed : top
      const reply = ownRow(answer, content, { toUserId: answered.userId, toUserName: answered.userName })
      updateRow(top.commentId, (r) => ({ ...r, replies: [...r.replies, reply] }))
      raiseReplies(top)
    } else if (options.placeReply === 'count') {
      raiseReplies(aimed)
    } else {
      const answered = target && target.commentId !== lead?.commentId ? target : null
      sent.value = [ownRow(answer, content, { replyUserName: answered?.userName ?? '', replyContent: answered?.content ?? '' }), ...sent.value]
      raiseReplies(lead)
      raiseReplies(answered)
    }
  }

  const sendRun = useUnderway()
  const asking = useUnderway()

  async function send(content: string = input.text): Promise<void> {
    if (!content.trim()) {
      if (options.emptyText) toast(options.emptyText, 1500)
      return
    }
    const failed = () => options.failText && toast(options.failText)
    if (sendRun.busy.value || asking.busy.value) {
      failed()
      return
    }
    // the prompt is answered before the send counts as under way, so that no overlay covers it
    if (options.askNotifications && !getNotificationsEnabled()) await asking.run(waitForPrompt)
    const done = await sendRun.run(async () => {
      const { target, parent } = input
      const aimed = target ?? options.lead?.value ?? null
      const { id, genre } = options.subject()
      let answer: CommentRecord | null
      try {
        if (!aimed) answer = await add({ id, genre, content })
        else {
          const pid = options.replyTo === 'parent' ? (parent ?? aimed).commentId : aimed.commentId
          answer = await addReply({ id, genre, content, pid })
        }
      } catch (err) {
        // the text stays in the open input for another try
        console.warn('[composables/useCommentThread] not sent', err)
        input.text = content
        input.show = true
        return false
      }
      place(answer && typeof answer === 'object' ? answer : null, content, target, parent)
      drafts.delete(draftKey(target))
      input.text = ''
      input.show = false
      options.onCount?.(1)
      return true
    })
    if (done !== true) failed()
  }

  // ---- praise

  const praising = useUnderway()
  function praise(row: CommentRow): void {
    if (gate.praise && !requireLogin()) return
    void praising.run(async () => {
      const shown = findRow(row.commentId) ?? commentView(row)
      try {
        await sendPraise({ id: row.commentId, genre: genres.comment, type: shown.isPraise ? 2 : 1 })
      } catch (err) {
        console.warn('[composables/useCommentThread] praise failed', err)
        return
      }
      const next = praiseFlipped(shown)
      shadowComment(row.commentId, { isPraise: next.praised, praiseCount: next.praiseCount })
      if (!shown.isPraise && options.praisedText) showToast({ title: options.praisedText, icon: 'success', duration: 2000 })
    })
  }

  // ---- the long-press sheet and delete

  const sheet = reactive({ show: false, target: null as CommentRow | null, parent: null as CommentRow | null })
  const own = computed(() => !!sheet.target && user.isLogin.value && same(sheet.target.userId, user.userId.value))

  function openSheet(target: CommentRow, parent: CommentRow | null = null): void {
    if (gate.sheet && !requireLogin()) return
    sheet.target = target
    sheet.parent = parent ?? target
    sheet.show = true
  }

  function closeSheet(): void {
    sheet.show = false
  }

  function sheetReply(): void {
    closeSheet()
    if (sheet.target) openInput(sheet.target, sheet.parent)
  }

  function sheetReport(): void {
    closeSheet()
    if (sheet.target) jumpTo(complainPage(3, sheet.target.commentId))
  }

  /** Takes the deleted row out and answers by how much the total falls (0 when it was gone already). */
  function dropRow(target: CommentRow, parent: CommentRow): number {
    if (target.commentId === parent.commentId) {
      const shown = findRow(target.commentId)
      if (!shown) return 0
      sent.value = sent.value.filter((r) => r.commentId !== target.commentId)
      if (feed.items.value.some((r) => r.commentId === target.commentId)) removed++
      feed.remove(target.commentId)
      return 1 + (options.removeCountsReplies ? shown.replies.length : 0)
    }
    const top = findRow(parent.commentId)
    if (!top || !top.replies.some((r) => r.commentId === target.commentId)) return 0
    updateRow(parent.commentId, (r) => ({ ...r, replies: r.replies.filter((x) => x.commentId !== target.commentId) }))
    return 1
  }

  const removing = useUnderway()
  function sheetRemove(): void {
    closeSheet()
    const { target, parent } = sheet
    if (!target) return
    void removing.run(async () => {
      try {
        await removeComment(target.commentId)
      } catch (err) {
        console.warn('[composables/useCommentThread] not deleted', err)
        toast('删除失败')
        return
      }
      const fall = dropRow(target, parent ?? target)
      if (fall) options.onCount?.(-fall)
      showToast({ title: '删除成功', icon: 'success' })
    })
  }

  function startOver(): Promise<void> {
    drafts.clear()
    Object.assign(input, { show: false, text: '', target: null, parent: null })
    closeSheet()
    return feed.reload()
  }

  return {
    feed,
    rows,
    leadRow,
    more: () => feed.more(),
    reload: () => feed.reload(),
    startOver,
    moreReplies,
    repliesLoading: (comment) => loadingReplies.has(comment.commentId),
    input,
    openInput,
    closeInput,
    send,
    sending: sendRun.busy,
    praise,
    sheet,
    own,
    openSheet,
    closeSheet,
    sheetReply,
    sheetReport,
    sheetRemove,
    sheetBind: computed(() => ({
      show: sheet.show,
      own: own.value,
      onClose: closeSheet,
      onReply: sheetReply,
      onReport: sheetReport,
      onRemove: sheetRemove,
    })),
    setPrompt: (el) => (prompt.value = el as { open(): void } | null),
    promptClosed,
  }
}
