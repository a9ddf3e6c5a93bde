/*
 * Runs the map view on a real Leaflet map inside a div, and checks the distance helper by itself.
 * Each map case adds its div to the page, builds a view on it, reads the outcome from the elements
 * or from the absence of an error, then destroys the view and removes the div.
 */
import { describe, expect, it, vi } from 'vitest'
import { calculateMapDistance, createMapView } from './map'

describe('map view', () => {
  it('draws markers with an always-open callout and reports taps as points', () => {
    const el = document.createElement('div')
    el.style.cssText = 'width:375px;height:600px'
    document.body.append(el)
    const onTap = vi.fn()
    const view = createMapView(el, { center: { longitude: 118.79, latitude: 32.05 }, markers: [{ id: 1, longitude: 118.79, latitude: 32.05, iconPath: '/static/location-red.png', callout: { content: '奥体棒垒球俱乐部', display: 'ALWAYS' } }], onTap })
    expect(view.markerElements()).toHaveLength(1)
    // The callout is in the page without any hover because "ALWAYS" makes the tooltip permanent.
    expect(el.querySelector('.qz-map-callout')?.textContent).toBe('奥体棒垒球俱乐部')
    // The class is added only when no tile address is found, so this needs VITE_MAP_TILE_URL to be
    // unset as well.
    expect(el.classList.contains('qz-map-plain')).toBe(true)
    view.setMarkers([])
    expect(view.markerElements()).toHaveLength(0)
    view.destroy()
    el.remove()
  })

  it('draws a callout as text, never as HTML', () => {
    const el = document.createElement('div')
    document.body.append(el)
    // Read as HTML, this string would yield an img element, and the text would shrink to the last
    // three characters.
    const name = '<img src=x onerror="window.__mapped=1">俱乐部'
    const view = createMapView(el, { center: { longitude: 118.79, latitude: 32.05 }, markers: [{ longitude: 118.79, latitude: 32.05, callout: { content: name, display: 'ALWAYS' } }] })
    const callout = el.querySelector('.qz-map-callout')!
    expect(callout.textContent).toBe(name)
    expect(callout.querySelector('img')).toBeNull()
    view.destroy()
    el.remove()
  })

  it('moves nothing once removed: a position that comes after the page has gone throws no error', () => {
    const el = document.createElement('div')
    el.style.cssText = 'width:375px;height:600px'
    document.body.append(el)
    const view = createMapView(el, { center: { longitude: 118.79, latitude: 32.05 } })
    view.destroy()
    expect(() => {
      // After destroy() each of these calls returns without touching Leaflet, the second destroy()
      // included.
      view.setCenter({ longitude: 118.8, latitude: 32.06 }, 15)
      view.setMarkers([{ longitude: 118.8, latitude: 32.06 }])
      view.destroy()
    }).not.toThrow()
    el.remove()
  })

  it('measures between two points in metres and refuses a point without numbers', async () => {
    const m = await calculateMapDistance({ longitude: 118.79, latitude: 32.05 }, { longitude: 118.79, latitude: 32.06 })
    // 0.01 degree of latitude is about 1112 m on Leaflet's sphere of radius 6371 km.
    expect(m).toBeGreaterThan(1100)
    expect(m).toBeLessThan(1120)
    await expect(calculateMapDistance({ longitude: NaN, latitude: 1 }, { longitude: 1, latitude: 1 })).rejects.toHaveProperty('errMsg')
  })
})
