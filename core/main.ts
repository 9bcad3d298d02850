// Page start-up: each step once, in this order, before the first screen.
import { createApp } from 'vue'
import App from './App.vue'
import { registerPrecacheWorker } from './modules/precache'
import { installDirectives } from './modules/directives'
import { setSpreadsheetCulture } from './modules/spreadsheet-culture'
import { installPermissionCheck } from './modules/permission-check'
import { installPageTitle } from './modules/page-title'
import { installControlKit } from './modules/control-kit'
import { registerGlobalComponents } from './modules/global-components'
import { setupAppStore } from './store'
import { createAppRouter } from './router'
import { routeProgressBar } from './router/progress'
import { bindMenuPermissions } from './router/menu'
import { readStoredSessionUser } from './router/signed-in'
import { requestsStarted, whenRequestsSettled } from './api/http-client'

// This only schedules the worker for after the page load and an idle moment, so standing first
// does not delay the steps below.
registerPrecacheWorker()

const app = createApp(App)
// Read at the moment of each call, so screens render again when the list is replaced.
const hasPermission = (id: string): boolean => store.getters.hasPermission(id)
// `hasPermission` is handed over before `store` has its value. That works because installing
// merely keeps the function; calling it before the store is set up would throw a ReferenceError.
installDirectives(app, hasPermission)

const store = setupAppStore()
bindMenuPermissions(hasPermission)
const router = createAppRouter({
  context: {
    readSession: readStoredSessionUser,
    // The dispatch promise is returned so that the guard can wait for the new list before it tests
    // a permission.
    fetchPermissions: () => store.dispatch('ActGetPermission'),
    hasPermission,
  },
  progress: routeProgressBar,
  idleFetch: { doc: document, requestsSettled: whenRequestsSettled, requestsStarted },
})

setSpreadsheetCulture('zh-cn')
installPermissionCheck(app, hasPermission)
installPageTitle(app)
installControlKit(app)
registerGlobalComponents(app)

app.use(store)
app.use(router)
// Mounting comes last: the first render already needs the directives, global components, store and
// router registered above.
app.mount('#app')
