import { describe, it, vi } from 'vitest'
import { checkCalls, checkGuarded, resetAjax } from '../../tests/unit/apiCalls'
import { complain, type ComplainForm } from './complain'

vi.mock('@/utils/ajax', () => import('../../tests/unit/ajaxMock'))
resetAjax()

const form: ComplainForm = {
  businessId: '0a1b2c3d4e5f60718293a4b5c6d7e8f9',
  businessType: 1,
  type: '骚扰',
  describe: '反复发广告',
  phone: '',
  imageList: [
    {
      mediaUrl: '/files/photo-2.svg',
      smallUrl: '/files/small/photo-2.svg',
      width: 750,
      height: 880,
    },
  ],
}

describe('api/complain', () => {
  checkCalls([
    {
      name: 'sends every member, the picture records whole',
      call: () => complain(form),
      url: '/user/complain',
      data: JSON.parse(JSON.stringify(form)),
      reply: true,
    },
  ])

  it('is guarded', async () => {
    await checkGuarded(() => complain(form))
  })
})
