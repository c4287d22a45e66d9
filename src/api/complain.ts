import { ajax } from '@/utils/ajax'
import { guarded } from '@/utils/guard'

/** An evidence picture as the server stored it: its address, its thumbnail's and its size. */
export interface ComplainPicture {
  mediaUrl: string
  smallUrl: string
  width: number
  height: number
}

/** A complaint (report) about a post, article, comment, user or circle. */
export interface ComplainForm {
  businessId: string
  /** 1 post, 2 article, 3 comment, 5 user, 6 circle; "" when the route gave none. */
  businessType: number | string
  /** The reason's text ("色情", "骚扰" ...); "" when none is chosen. */
  type: string
  describe: string
  phone: string
  imageList: ComplainPicture[]
}

/** Answers a true value when the complaint was taken. */
export const complain = guarded((form: ComplainForm) =>
  ajax<boolean | null>({ url: '/user/complain', data: { ...form } }),
)
