/*
 * Starts a Vue page from App.vue, registering a fixed set of vant components app-wide and loading
 * the matching style entry for each, so a component added here needs both its style import and its
 * registration.
 */
import { createApp } from 'vue'
// each component with its own styles only, as the library's on-demand import has it
import { Cell, CellGroup, Grid, GridItem, Image as VanImage, NoticeBar, Search, Swipe, SwipeItem, Tab, Tabbar, TabbarItem, Tabs, Tag } from 'vant'
import 'vant/es/search/style/index'
import 'vant/es/swipe/style/index'
import 'vant/es/swipe-item/style/index'
import 'vant/es/grid/style/index'
import 'vant/es/grid-item/style/index'
import 'vant/es/notice-bar/style/index'
import 'vant/es/tabs/style/index'
import 'vant/es/tab/style/index'
import 'vant/es/cell-group/style/index'
import 'vant/es/cell/style/index'
import 'vant/es/image/style/index'
import 'vant/es/tag/style/index'
import 'vant/es/tabbar/style/index'
import 'vant/es/tabbar-item/style/index'
import App from './App.vue'

// `use` returns the app, so the calls chain; `mount` returns the root component's instance instead
// and renders at once, so it comes last.
createApp(App)
  .use(Search).use(Swipe).use(SwipeItem).use(Grid).use(GridItem).use(NoticeBar).use(Tabs).use(Tab)
  .use(CellGroup).use(Cell).use(VanImage).use(Tag).use(Tabbar).use(TabbarItem)
  .mount('#app')
