// The yardstick of the cold-start figure: an empty Vue page built the same way as the app.
import { createApp, h } from 'vue'

createApp({ render: () => h('div', { class: 'page-frame' }, h('p', { 'data-testid': 'empty' }, 'empty')) }).mount('#app')
