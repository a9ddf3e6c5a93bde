// How long the app holds a step on purpose: a success toast before the page goes back, a cover kept up a
// moment, the tap throttle. As specified, except in the browser tests' build, which shortens every one alike
// (__QZ_HELD_SCALE__) so that a road of many steps does not sit out each of them.
declare const __QZ_HELD_SCALE__: number | undefined

const scale = typeof __QZ_HELD_SCALE__ === 'number' && __QZ_HELD_SCALE__ > 0 ? __QZ_HELD_SCALE__ : 1

export function held(ms: number): number {
  return ms * scale
}
