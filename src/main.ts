import { createApp, h } from 'vue'

createApp({ render: () => h('div', '泽尔特联盟') }).mount('#app')
