/**
 * Free helpers shared by every screen: toasts, navigation, dates, display filters and the
 * phone's services. Each lives in its topic module; this is the one surface screens import.
 */
export { same } from './same'
export { delay, toast } from './feedback'
export { goback, jumpTo, switchTab, type HrefType } from './navigation'
export {
  appPlatform,
  appRestart,
  authLocation,
  bindAlias,
  compareVer,
  copy,
  getClientInfo,
  getLocation,
  getNetworkType,
  getNotificationsEnabled,
  getVersion,
  install,
  openMap,
  openNotificationsSetting,
} from './device'
export { dateDiff, dateFormat, datEdifferHour, formatDate, getPageNo, installDateFormat, type DateInput } from './dates'
export { leveStr, numberLevel, stage, toCanNumber, toFix, toLeve } from './filters'
export { cutText } from './text'
