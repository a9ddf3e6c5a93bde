// A map view with markers and callouts on Leaflet. The tile server is the build setting
// VITE_MAP_TILE_URL (a Leaflet URL template); without one the markers and callouts show on a
// plain background. No remote script is ever loaded.
import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './map.css'

export interface MapPoint {
  longitude: number
  latitude: number
}

export interface MapCallout {
  content: string
  /** "ALWAYS" keeps it open; "BYCLICK" opens it on a tap */
  display?: 'ALWAYS' | 'BYCLICK'
}

export interface MapMarker extends MapPoint {
  id?: number
  iconPath?: string
  width?: number
  height?: number
  draggable?: boolean
  callout?: MapCallout
}

export interface MapViewOptions {
  center: MapPoint
  zoom?: number
  markers?: MapMarker[]
  tileUrl?: string
  /** corner of the zoom buttons; "topright" unless given */
  zoomPosition?: 'topleft' | 'topright' | 'bottomleft' | 'bottomright'
  onTap?: (point: MapPoint) => void
  onMarkerDragEnd?: (marker: MapMarker, point: MapPoint) => void
}

export interface MapView {
  setCenter(point: MapPoint, zoom?: number): void
  setMarkers(markers: MapMarker[]): void
  /** the markers' elements, for tests and for pages that style them */
  markerElements(): HTMLElement[]
  destroy(): void
}

function tileTemplate(option?: string): string {
  return option ?? ((import.meta.env.VITE_MAP_TILE_URL as string | undefined) || '')
}

/** A callout's text as a text node: Leaflet would take a string as HTML, and names come from outside. */
function textNode(content: unknown): HTMLElement {
  const el = document.createElement('span')
  el.textContent = String(content ?? '')
  return el
}

export function createMapView(container: HTMLElement, options: MapViewOptions): MapView {
  const map = L.map(container, { zoomControl: false, attributionControl: false, center: [options.center.latitude, options.center.longitude], zoom: options.zoom ?? 15 })
  L.control.zoom({ position: options.zoomPosition ?? 'topright' }).addTo(map)
  const tiles = tileTemplate(options.tileUrl)
  if (tiles) L.tileLayer(tiles, { maxZoom: 19 }).addTo(map)
  else container.classList.add('qz-map-plain')
  const layer = L.layerGroup().addTo(map)
  let current: L.Marker[] = []

  if (options.onTap) {
    const onTap = options.onTap
    map.on('click', (e: L.LeafletMouseEvent) => onTap({ longitude: e.latlng.lng, latitude: e.latlng.lat }))
  }

  function setMarkers(markers: MapMarker[]) {
    layer.clearLayers()
    current = markers.map((m) => {
      const w = m.width ?? 32
      const h = m.height ?? 32
      const icon = m.iconPath
        ? L.icon({ iconUrl: m.iconPath, iconSize: [w, h], iconAnchor: [w / 2, h], tooltipAnchor: [0, -h] })
        : L.divIcon({ className: 'qz-map-dot', iconSize: [14, 14], tooltipAnchor: [0, -8] })
      const marker = L.marker([m.latitude, m.longitude], { icon, draggable: !!m.draggable })
      if (m.callout?.content) {
        marker.bindTooltip(textNode(m.callout.content), { permanent: m.callout.display === 'ALWAYS', direction: 'top', className: 'qz-map-callout' })
      }
      if (options.onMarkerDragEnd) {
        const onDrag = options.onMarkerDragEnd
        marker.on('dragend', () => {
          const p = marker.getLatLng()
          onDrag(m, { longitude: p.lng, latitude: p.lat })
        })
      }
      marker.addTo(layer)
      return marker
    })
  }

  setMarkers(options.markers ?? [])
  // an answer that comes after the page has gone (a position, a search) finds the map removed: it moves nothing
  let gone = false
  return {
    setCenter(point, zoom) {
      if (!gone) map.setView([point.latitude, point.longitude], zoom ?? map.getZoom())
    },
    setMarkers(markers) {
      if (!gone) setMarkers(markers)
    },
    markerElements() {
      return current.map((m) => m.getElement()).filter((e): e is HTMLElement => !!e)
    },
    destroy() {
      if (gone) return
      gone = true
      map.remove()
    },
  }
}

/** Distance in metres between two points, as the map measures it (great circle). */
export function calculateMapDistance(from: MapPoint, to: MapPoint): Promise<number> {
  if (![from.latitude, from.longitude, to.latitude, to.longitude].every(Number.isFinite)) {
    return Promise.reject({ errMsg: 'calculateDistance:fail invalid point' })
  }
  return Promise.resolve(L.latLng(from.latitude, from.longitude).distanceTo(L.latLng(to.latitude, to.longitude)))
}
