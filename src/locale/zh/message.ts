/** The message centre. */
export default {
  noMessage: '暂无消息',
}
