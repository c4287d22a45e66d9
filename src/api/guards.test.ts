import { describe, expect, it, vi } from 'vitest'
import * as address from './address'
import * as article from './article'
import * as attention from './attention'
import * as avatarPendent from './avatarPendent'
import * as banner from './banner'
import * as canned from './canned'
import * as circle from './circle'
import * as circleAdmin from './circleAdmin'
import * as comment from './comment'
import * as commentReply from './commentReply'
import * as complain from './complain'
import * as dynamic from './dynamic'
import * as exchangeGoods from './exchangeGoods'
import * as feedLog from './feedLog'
import * as game from './game'
import * as homeHot from './homeHot'
import * as message from './message'
import * as pet from './pet'
import * as petFeed from './petFeed'
import * as praise from './praise'
import * as rule from './rule'
import * as search from './search'
import * as spreadLog from './spreadLog'
import * as star from './star'
import * as suggestedUser from './suggestedUser'
import * as system from './system'
import * as task from './task'
import * as topic from './topic'
import * as topicSearch from './topicSearch'
import * as user from './user'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))

// Exactly these exports carry the busy flag `lock`; every other one sends each call as it comes.
const cases: Array<[string, Record<string, unknown>, string[]]> = [
  ['address', address, ['createAddress', 'updateAddress', 'removeAddress', 'district']],
  ['article', article, ['remove', 'add']],
  ['attention', attention, []],
  ['avatarPendent', avatarPendent, ['savePendant']],
  ['banner', banner, []],
  ['canned', canned, []],
  ['circle', circle, ['join', 'quit', 'rejectDraft', 'topDraft']],
  ['circleAdmin', circleAdmin, ['createCircle', 'modifyCircle', 'sortModule', 'addModule', 'removeModule']],
  ['comment', comment, ['remove', 'add', 'addReply']],
  ['commentReply', commentReply, []],
  ['complain', complain, ['complain']],
  ['dynamic', dynamic, ['remove', 'add', 'update']],
  ['exchangeGoods', exchangeGoods, []],
  ['feedLog', feedLog, []],
  ['game', game, []],
  ['homeHot', homeHot, []],
  ['message', message, []],
  ['pet', pet, ['add', 'update', 'remove']],
  ['petFeed', petFeed, []],
  ['praise', praise, ['praise']],
  ['rule', rule, []],
  ['search', search, []],
  ['spreadLog', spreadLog, []],
  ['star', star, ['add']],
  ['suggestedUser', suggestedUser, []],
  ['system', system, []],
  ['task', task, ['receive']],
  ['topic', topic, ['joinTopic', 'cancelJoinTopic']],
  ['topicSearch', topicSearch, ['addTopic']],
  ['user', user, ['loginOrRegister', 'bindMobile', 'saveUserInfo', 'sign', 'addAuth']],
]

describe('busy-guarded exports', () => {
  it.each(cases)('api/%s', (_name, module, expected) => {
    const guardedNames = Object.entries(module)
      .filter(([, value]) => typeof value === 'function' && 'lock' in value)
      .map(([key]) => key)
    expect(guardedNames.sort()).toEqual([...expected].sort())
    for (const key of expected) expect((module[key] as { lock: boolean }).lock).toBe(false)
  })
})
