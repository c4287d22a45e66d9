import { describe, it, vi } from 'vitest'
import { checkCalls, checkGuarded, resetAjax } from '../../tests/unit/apiCalls'
import * as pendant from './avatarPendent'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

describe('api/avatarPendent', () => {
  checkCalls([
    { name: 'getPendants sends an empty record', call: () => pendant.getPendants(), url: '/userAvatarPendent/groupList', data: {} },
    {
      name: 'savePendant without a pendant sends the empty text',
      call: () => pendant.savePendant({ avatarUrl: '/files/avatar-u1001.svg', pendentUrl: '' }),
      url: '/user/upAvatarPendent',
      data: { avatarUrl: '/files/avatar-u1001.svg', pendentUrl: '' },
    },
  ])

  it('savePendant refuses a second call while one is under way', async () => {
    await checkGuarded(() => pendant.savePendant({ avatarUrl: '/files/avatar-u1001.svg', pendentUrl: '/files/photo-7.svg' }))
  })
})
