import { describe, expect, it } from 'vitest'
import { GUEST, POSTS, standIn } from './testkit'

const form = {
  businessId: POSTS.corgiBeach,
  businessType: 1,
  type: '恶意营销',
  describe: '评论区一直发广告',
  phone: '',
  imageList: [{ imgUrl: 'blob:x', finished: true, percent: 100, mediaUrl: '/files/photo-1.svg', smallUrl: '/files/small/photo-1.svg', width: 750, height: 720 }],
}

describe('stand-in complaints', () => {
  it('takes a complaint from a logged-in user, pictures whole', async () => {
    const { post, db } = standIn()
    expect(await post('/user/complain', form)).toEqual({ retCode: '000000', retDesc: '', data: true })
    // businessType is sent as the number 1 but stored as the text '1', because the route reads it
    // with ctx.str.
    expect(db().complain).toEqual([expect.objectContaining({ userId: 'u1001', businessType: '1', type: '恶意营销', imageList: form.imageList })])
  })

  it.each([
    [form, GUEST, '12580'],
    [{ ...form, describe: '  ' }, undefined, '100002'],
  ])('refuses %#', async (data, token, retCode) => {
    const { post } = standIn()
    expect((await post('/user/complain', data, token)).retCode).toBe(retCode)
  })
})
