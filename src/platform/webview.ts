// The web view of activity pages: an iframe filling its host, with a thin progress bar while it loads.
// Callers decide which addresses may be shown; the frame gets no access to the app's own origin.

export interface WebViewOptions {
  url: string
  progressColor?: string
  onLoad?: () => void
}

export interface WebViewHandle {
  frame: HTMLIFrameElement
  destroy(): void
}

export function mountWebView(host: HTMLElement, options: WebViewOptions): WebViewHandle {
  const bar = document.createElement('div')
  bar.className = 'qz-webview-progress'
  bar.style.cssText = `position:absolute;left:0;top:0;height:2px;width:10%;z-index:var(--qz-z-raised-2);transition:width .3s;background:${options.progressColor ?? '#FF3333'}`
  const frame = document.createElement('iframe')
  frame.className = 'qz-webview-frame'
  frame.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;border:0'
  let sameOrigin = false
  try {
    sameOrigin = new URL(options.url, window.location.href).origin === window.location.origin
  } catch {
    sameOrigin = false
  }
  // a same-origin page with scripts and same-origin rights could reach into the app
  frame.setAttribute('sandbox', sameOrigin ? 'allow-scripts allow-forms allow-popups' : 'allow-scripts allow-forms allow-popups allow-same-origin')
  frame.setAttribute('referrerpolicy', 'no-referrer')
  let timer = window.setTimeout(() => (bar.style.width = '70%'), 50)
  frame.addEventListener('load', () => {
    window.clearTimeout(timer)
    bar.style.width = '100%'
    timer = window.setTimeout(() => (bar.style.display = 'none'), 300)
    options.onLoad?.()
  })
  frame.src = options.url
  if (getComputedStyle(host).position === 'static') host.style.position = 'relative'
  host.append(bar, frame)
  return {
    frame,
    destroy() {
      window.clearTimeout(timer)
      bar.remove()
      frame.remove()
    },
  }
}
