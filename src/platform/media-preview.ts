// Full-screen picture preview with a numbered indicator, and video playback, drawn over the app.

export interface PreviewImageOptions {
  /**
   * Empty and non-string entries are dropped before use, so a numeric `current` counts within the
   * filtered list.
   */
  urls: string[]
  /** the address, or the index, of the picture shown first */
  current?: string | number
  /** a swipe past the last picture comes round to the first, and back */
  loop?: boolean
}

export interface PreviewHandle {
  close(): void
  /** index of the picture shown */
  readonly index: number
}

/**
 * Shared by the picture preview and the video player; the caller sets the class and appends the
 * element to the page.
 */
function overlay(): HTMLDivElement {
  const el = document.createElement('div')
  el.setAttribute('role', 'dialog')
  // With "pan-y" the browser keeps vertical panning for itself and leaves sideways drags to the
  // pointer handlers; if it took over such a drag, pointerup would not arrive.
  Object.assign(el.style, {
    position: 'fixed', inset: '0', zIndex: 'var(--qz-z-window-preview)', background: '#000', display: 'flex',
    alignItems: 'center', justifyContent: 'center', userSelect: 'none', touchAction: 'pan-y',
  })
  return el
}

/**
 * One slot for both kinds of overlay: opening either a preview or a video closes whichever was
 * open before.
 */
let open: { close(): void } | null = null

/** Opens the preview; a tap closes it, a sideways swipe (or the arrow keys) moves between pictures. */
export function previewImage(options: PreviewImageOptions): PreviewHandle {
  open?.close()
  const urls = (options.urls ?? []).filter((u) => typeof u === 'string' && u !== '')
  // An address that isn't in the list gives -1, raised to 0; a number is taken as it is and
  // clamped on the next line.
  let index = typeof options.current === 'number' ? options.current : Math.max(0, urls.indexOf(options.current ?? ''))
  // With three pictures a `current` of 7 becomes 2 and -1 becomes 0; an empty list leaves 0, so
  // show() has to cope with a missing address.
  index = Math.min(Math.max(0, index), Math.max(0, urls.length - 1))

  const root = overlay()
  root.className = 'qz-preview'
  const img = document.createElement('img')
  img.className = 'qz-preview-image'
  Object.assign(img.style, { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' })
  img.draggable = false
  const indicator = document.createElement('div')
  indicator.className = 'qz-preview-indicator'
  Object.assign(indicator.style, {
    position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 24px)', left: '0', right: '0',
    textAlign: 'center', color: '#fff', fontSize: '15px',
  })
  root.append(img, indicator)

  const show = () => {
    img.src = urls[index] ?? ''
    indicator.textContent = urls.length > 1 ? `${index + 1}/${urls.length}` : ''
  }
  const go = (step: number) => {
    let next = index + step
    // The length is added first because % keeps the sign in JavaScript: with three pictures, a
    // step back from 0 gives (-1 + 3) % 3 = 2.
    if (options.loop && urls.length > 1) next = (next + urls.length) % urls.length
    // Without loop, a step past either end changes nothing; an empty list also stops here.
    if (next < 0 || next >= urls.length) return
    index = next
    show()
  }

  let startX = 0
  let moved = false
  const onDown = (e: PointerEvent) => {
    startX = e.clientX
    moved = false
  }
  const onUp = (e: PointerEvent) => {
    const dx = e.clientX - startX
    // Movement of 40 pixels or less still counts as a tap, so a slightly unsteady finger can close
    // the preview.
    if (Math.abs(dx) > 40) {
      // Set even when go() refuses the step, so a swipe at the last picture doesn't close the
      // preview through the click that follows.
      moved = true
      go(dx < 0 ? 1 : -1)
    }
  }
  const onClick = () => {
    // The click comes after pointerup, so `moved` already tells whether the gesture was a swipe.
    if (!moved) handle.close()
    moved = false
  }
  const onKey = (e: KeyboardEvent) => {
    if (e.key === 'ArrowRight') go(1)
    else if (e.key === 'ArrowLeft') go(-1)
    else if (e.key === 'Escape') handle.close()
  }
  root.addEventListener('pointerdown', onDown)
  root.addEventListener('pointerup', onUp)
  root.addEventListener('click', onClick)
  // Keys are heard on the document, not on the overlay, so close() must take this listener off;
  // the others go with the root element.
  document.addEventListener('keydown', onKey)

  const handle: PreviewHandle = {
    close() {
      document.removeEventListener('keydown', onKey)
      root.remove()
      // The slot is cleared only if it still holds this handle, so closing an old handle again
      // can't forget a newer overlay.
      if (open === handle) open = null
    },
    // A getter, so the caller reads the present position and not the one at opening.
    get index() {
      return index
    },
  }
  show()
  document.body.appendChild(root)
  open = handle
  return handle
}

export interface PlayVideoOptions {
  url: string
  poster?: string
  autoplay?: boolean
}

/** Plays a video full screen with the browser's controls and a close button. */
export function playVideo(options: PlayVideoOptions): { close(): void; video: HTMLVideoElement } {
  open?.close()
  const root = overlay()
  root.className = 'qz-video-player'
  const video = document.createElement('video')
  video.src = options.url
  if (options.poster) video.poster = options.poster
  video.controls = true
  video.playsInline = true
  // Leaving the option out means autoplay; only an explicit false turns it off.
  video.autoplay = options.autoplay !== false
  Object.assign(video.style, { width: '100%', maxHeight: '100%' })
  const close = document.createElement('button')
  close.type = 'button'
  close.className = 'qz-video-close'
  close.textContent = '×'
  close.setAttribute('aria-label', '关闭')
  Object.assign(close.style, {
    position: 'absolute', top: 'calc(env(safe-area-inset-top, 0px) + 16px)', right: '16px', width: '36px', height: '36px',
    border: '0', borderRadius: '18px', background: 'rgba(255,255,255,0.2)', color: '#fff', fontSize: '24px', lineHeight: '36px',
  })
  root.append(video, close)
  const handle = {
    video,
    close() {
      // The caller can still hold the element through the handle, so playback is stopped here and
      // not left to the removal.
      video.pause()
      root.remove()
      if (open === handle) open = null
    },
  }
  close.addEventListener('click', () => handle.close())
  document.body.appendChild(root)
  open = handle
  return handle
}
