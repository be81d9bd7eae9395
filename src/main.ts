import { createApp } from 'vue'
import { createPinia } from 'pinia'
import dayjs from 'dayjs'
import 'dayjs/locale/zh-cn'
import App from './App.vue'
import { reportClick } from './utils/track/track'
import { isFramedBySelf } from './platform/framing'
import { getSystemInfoSync } from './platform/system'

declare module 'vue' {
  interface ComponentCustomProperties {
    /** Reports a tap to the tracking endpoint: `$report({ name, name_zh })`. */
    $report: typeof reportClick
  }
}

dayjs.locale('zh-cn')

const app = createApp(App)
app.use(createPinia())
// Errors in components are only logged; the page that threw stays as it is.
app.config.errorHandler = (error, instance, info) => {
  console.log('error', error, 'instance', instance, 'info', info)
}
app.config.globalProperties.$report = reportClick
// A copy loaded inside the web view (a service returning to the app) stays idle: the outer app goes back.
if (!isFramedBySelf()) {
  // The window's size and insets are measured while the document is still empty: measured by
  // the first bar, they cost a style and layout pass over the half-built page.
  getSystemInfoSync()
  app.mount('#app')
}
