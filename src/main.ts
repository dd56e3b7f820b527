import { createApp } from 'vue'
import App from './App.vue'
import { store } from './core/session/store'
import { installCore } from './core/install'
import { start } from './runtime/router'
import { setPageSource } from './runtime/registry'
import { pageSource } from './pages/pageSource'
import { launchPath } from './platform/env'
import { launchQuery } from './app/launchQuery'
import './styles/base.css'

// Start-up: route table and registry are data (runtime/routes, runtime/registry), the pages are
// given to the registry (pages/pageSource); the store
// module has read the login state from storage on import, before anything else runs.
setPageSource(pageSource)
const app = createApp(App)
app.use(store)
installCore(app)
// Then three tasks, each short on a slow phone (the splash covers the wait): the modules are
// evaluated, the app is mounted (its launch hook runs), and only then is the first page opened.
setTimeout(() => {
  app.mount('#app')
  setTimeout(() => start(launchPath(), launchQuery()), 0)
}, 0)
