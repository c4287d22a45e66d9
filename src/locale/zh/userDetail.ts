/** User pages. */
export default {
  defaultProfiles: '这个人很懒，什么都没写(ฅ◑ω◑ฅ)',
}
