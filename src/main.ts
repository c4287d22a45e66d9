import { createApp } from 'vue'
import Vant from 'vant'
import 'vant/lib/index.css'
import './styles/app.css'
import App from './App.vue'
import store from './store'
import { i18n } from './locale'
import { installDateFormat, toCanNumber, toFix, toLeve } from './utils/util'
import { startPageHost } from './platform/pageHost'
import { getSystemInfoSync } from './platform/system'
import { globalData } from './globalData'

// The top-bar heights must be known before the first page lays out.
const info = getSystemInfoSync()
globalData.StatusBar = info.statusBarHeight
globalData.CustomBar = info.statusBarHeight + 44
document.documentElement.style.setProperty('--status-bar-height', `${globalData.StatusBar}px`)
document.documentElement.style.setProperty('--custom-bar-height', `${globalData.CustomBar}px`)

installDateFormat()

const app = createApp(App)
app.use(Vant)
app.config.globalProperties.$filters = { toFix, toCanNumber, toLeve }
app.use(store)
app.use(i18n)
app.mount('#app')

void startPageHost()
