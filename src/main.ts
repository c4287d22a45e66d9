import { createApp } from 'vue'
import './styles/app.css'
import App from './App.vue'
import cuCustom from './components/cu-custom/cu-custom.vue'
import refreshList from './components/refresh-list/refresh-list.vue'
import store from './store'
import { i18n } from './locale'
import { installDateFormat, numberLevel, stage, toCanNumber, toFix, toLeve } from './utils/util'
import { landingRoute, startPageHost, urlFromHash } from './platform/pageHost'
import { windowStyle } from './pageTable'
import { startFirstReads } from './pages/home/firstReads'
import { getSystemInfoSync } from './platform/system'
import { globalData } from './globalData'
import { registerStandInPages } from './app/standInPages'
import { LANDING_READS } from './app/landingPages'

// The top-bar heights must be known before the first page lays out.
const info = getSystemInfoSync()
globalData.StatusBar = info.statusBarHeight
globalData.CustomBar = info.statusBarHeight + 44
document.documentElement.style.setProperty('--status-bar-height', `${globalData.StatusBar}px`)
document.documentElement.style.setProperty('--custom-bar-height', `${globalData.CustomBar}px`)

// The pages of the page table are registered by the page host itself (platform/pageHost).
const app = createApp(App)

// used in layouts as <cu-custom> and <refresh-list>
app.component('CuCustom', cuCustom)
app.component('RefreshList', refreshList)

installDateFormat()
app.config.globalProperties.$filters = { toFix, toCanNumber, toLeve, numberLevel, stage }
app.use(store)
app.use(i18n)
app.mount('#app')

// the landing page's first reads go out now, beside its code rather than after it
const landing = urlFromHash(location.hash)
if (landingRoute() === windowStyle.entryPage) startFirstReads()
else if (landing && LANDING_READS.has(landing.route))
  import('./app/landingReads').then(
    (m) => m.startLandingReads(landing.route, landing.query),
    (err: unknown) => console.warn('[main] the first reads were not sent at launch', err),
  )

registerStandInPages()
void startPageHost()
