// The bench's floor: Vue alone drawing one banner that a data call names, as the bench pages draw their largest
// picture; no page built on Vue paints its largest content sooner on the same settings.
import { createApp, h, onMounted, ref } from 'vue'

const Floor = {
  setup() {
    const picture = ref('')
    onMounted(async () => {
      picture.value = (await (await fetch('./banner.json')).json()).picture
    })
    return () =>
      h('main', [
        h('h1', { style: 'font-size:18px;margin:12px' }, '泽尔特联盟'),
        picture.value ? h('img', { src: `./${picture.value}`, alt: '', width: 750, height: 296, style: 'display:block;width:100%;height:auto' }) : null,
      ])
  },
}

createApp(Floor).mount('#app')
