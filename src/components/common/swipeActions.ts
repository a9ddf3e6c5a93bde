// The swipe buttons of a list of the owner's own records: edit, make default, delete (in this order).
import type { SwipeActionItem } from '@/kit/qz-swipe-action/types'

export const EDIT_DEFAULT_DELETE: SwipeActionItem[] = [
  { text: '编辑', width: 80, fontsize: 30, color: '#fff', background: '#80848f' },
  { text: '设为默认', width: 80, fontsize: 30, color: '#fff', background: '#ff7900' },
  { text: '删除', width: 80, fontsize: 30, color: '#fff', background: '#ed3f14' },
]
