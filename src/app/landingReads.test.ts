/*
 * Checks which reads are started at launch for a landing route, and that the page later takes
 * those reads over instead of sending them again. The API modules are replaced by fakes that log
 * each call into the shared `calls` list, which every test empties before it starts.
 */
import { describe, expect, it, vi } from 'vitest'

const calls: string[] = []
const fake = (name: string) =>
  vi.fn((...args: unknown[]) => {
    // One entry is the fake's name and its arguments as JSON, such as post ["p1"], so order and
    // arguments are compared together.
    calls.push(`${name} ${JSON.stringify(args)}`)
    return Promise.resolve(name)
  })

vi.mock('@/api/dynamic', () => ({ getById: fake('post') }))
vi.mock('@/api/article', () => ({ getById: fake('article'), getByIdInfo: fake('articleToEdit') }))
vi.mock('@/api/circle', () => ({ getCircleInfo: fake('circle'), getModules: fake('sections') }))
vi.mock('@/api/comment', () => ({ getList: fake('comments') }))
vi.mock('@/api/praise', () => ({ genres: { dynamic: 1 }, topTen: fake('praisers') }))
vi.mock('@/api/topic', () => ({ getUserById: fake('topic') }))
vi.mock('@/api/pet', () => ({ getPetById: fake('pet') }))
vi.mock('@/composables/app/useStore', () => ({ useUser: () => ({ userId: { value: 'u1001' } }) }))

/**
 * Imported dynamically because the mock factories use `fake`, which must be initialised before
 * they run.
 */
const { startLandingReads } = await import('./landingReads')
const { launchRead } = await import('@/api/launchRead')
const dynamic = await import('@/api/dynamic')
const comment = await import('@/api/comment')
const praise = await import('@/api/praise')
const topic = await import('@/api/topic')

describe('reads sent at launch for the landing page', () => {
  it.each([
    ['pages/dynamicInfo/index', { busId: 'p1' }, ['post ["p1"]', 'praisers [{"id":"p1","genre":1}]', 'comments [{"id":"p1","genre":1,"pageNo":1,"pageSize":5}]']],
    ['pages/home/article/index', { id: 'a1' }, ['article ["a1"]']],
    ['pagesSub/swiperVideo/swiperVideo', { id: 'v1', userId: 'u2' }, ['post ["v1"]']],
    ['pages/circle/detail', { id: 'c1' }, ['circle ["c1"]', 'sections [{"id":"c1"}]']],
    ['pagesSub/topic/detail/index', { id: 't1' }, ['topic [{"topicId":"t1","userId":"u1001"}]']],
    ['pagesSub/feed/index', { id: 'pet1' }, ['pet ["pet1"]']],
    ['pages/release/edit-trend/edit-trend', { id: 'p2' }, ['post ["p2"]']],
    ['pages/release/edit-essay/edit-essay', { id: 'a2' }, ['articleToEdit ["a2"]']],
    ['pages/dynamicInfo/index', {}, []],
    ['pages/login/login', {}, []],
  ])('%s %j asks for %j', (route, query, expected) => {
    // Emptied in place, since the fakes hold on to this same array.
    calls.length = 0
    startLandingReads(route, query)
    expect(calls).toEqual(expected)
  })

  it("hands the post page's reads over to the calls the page makes, each once", async () => {
    calls.length = 0
    startLandingReads('pages/dynamicInfo/index', { busId: 'p9' })
    // as the post page asks for them
    await launchRead(dynamic.getById, 'p9')
    // The argument is a new object, so the started read has to be matched by its content, not by
    // identity.
    await launchRead(praise.topTen, { id: 'p9', genre: praise.genres.dynamic })
    await launchRead(comment.getList, { id: 'p9', genre: 1, pageNo: 1, pageSize: 5 })
    expect(calls).toHaveLength(3)
    // No read was started for this topic, so the call goes through and the count rises from three
    // to four.
    await launchRead(topic.getUserById, { topicId: 't9', userId: '' })
    expect(calls).toHaveLength(4)
  })
})
