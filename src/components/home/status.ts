import { statusBarHeight } from '@/kit/qz-status-bar/height'

// read once (as the kit's status-bar strips do): the whole system information costs a style pass of the page
export function statusBarHeightPx(): string {
  return `${statusBarHeight()}px`
}
