import { ajax, ajaxList } from '@/utils/ajax'
import { guarded } from '@/utils/guard'
import type { CircleModule } from './circle'

export { getCategory } from './topic'

interface NewCircle {
  name: string
  coverImage: string
  brief?: string
  /** The category's `id`. */
  groupId: string
}

/** `id` and the members being changed; the others stay as they are. */
export interface CircleChange {
  id: string
  coverImage?: string
  bgImage?: string
  brief?: string
  nickName?: string
}

/** Answers the new circle's id. */
export const createCircle = guarded(
  ({ name, coverImage, brief, groupId }: NewCircle): Promise<string> =>
    ajax({ url: '/circleAdmin/add', data: { name, coverImage, brief, groupId } }),
)

export const modifyCircle = guarded(
  ({ id, coverImage, bgImage, brief, nickName }: CircleChange): Promise<unknown> =>
    ajax({ url: '/circleAdmin/update', data: { id, coverImage, bgImage, brief, nickName } }),
)

/** The owner's list, with `sortNo`; 999 so that every section comes in one page. */
export function getModuleList({ id, pageSize = 999, pageNo = 1 }: { id: string; pageSize?: number; pageNo?: number }): Promise<CircleModule[]> {
  return ajaxList<CircleModule>({ url: '/circleModule/list', data: { id, pageSize, pageNo } }, { idKey: 'id', needs: ['moduleName'] })
}

/** `moduleList`: the section ids in their new order. */
export const sortModule = guarded(
  ({ circleId, moduleList }: { circleId: string; moduleList: string[] }): Promise<unknown> =>
    ajax({ url: '/circleModule/upSort', data: { circleId, moduleList } }),
)

/** `id` is the circle; answers the new section. */
export const addModule = guarded(
  ({ id, name, sortNo }: { id: string; name: string; sortNo: number }): Promise<CircleModule> =>
    ajax({ url: '/circleModule/add', data: { id, name, sortNo } }),
)

export const removeModule = guarded(
  ({ circleId, moduleId }: { circleId: string; moduleId: string }): Promise<unknown> =>
    ajax({ url: '/circleModule/delete', data: { circleId, moduleId } }),
)
