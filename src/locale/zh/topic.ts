/** Circles. */
export default {
  title: '圈子',
  hot: '热门圈子',
  showing: '{count}人在晒',
  joined: '已加入',
  join: '+ 加入',
  joinCount: '{count}人已加入',
  noJoin: '你还没有加入圈子~',
  suggest: '推荐圈子',
  mine: '我加入的圈子',
  contentCount: '{count}篇内容',
  dynamicEmpty: '该话题暂无动态哦~',
  articleEmpty: '该话题暂无文章哦~',
  joinSuccess: '加入成功',
  secedeAsk: '确定退出？',
  secedeSuccess: '退出成功',
}
