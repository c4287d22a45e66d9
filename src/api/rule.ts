import { ajax } from '@/utils/ajax'

/** A rules or agreement text; `content` is HTML for the sanitising rich-text component. */
export interface RuleInfo {
  title: string
  content: string
}

/** Ids in use: "shiyong" terms of use, "yinsixieyi" privacy agreement, 123456789 points rules. */
export function getById(id: string | number) {
  return ajax<RuleInfo>({ url: '/ruleInfo/getById', method: 'GET', data: { id } })
}
