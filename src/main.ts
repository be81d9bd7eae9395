import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { reportClick } from './utils/track/track'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Reports a tap to the tracking endpoint: `$report({ name, name_zh })`. */
    $report: typeof reportClick
  }
}

const app = createApp(App)
app.use(createPinia())
app.config.globalProperties.$report = reportClick
app.mount('#app')
