import { createStore } from 'vuex'
import user from './modules/user'
import system from './modules/system'

/** The app's one state container: the login (`user`) and what the app knows of the system (`system`). */
const store = createStore({
  modules: { user, system },
})

export default store
