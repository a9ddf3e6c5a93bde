import { createApp, h } from 'vue'
import '@/kit/styles/index.css'

createApp({ render: () => h('div', '泽尔特联盟') }).mount('#app')
