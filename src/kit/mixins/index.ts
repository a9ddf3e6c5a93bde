export { channel, useChannel, findParent, declaredName } from './channel.ts'
export { emitter, useEmitter, dispatch, broadcast, childComponents } from './emitter.ts'
export { query, useQuery, queryRect, type ElementRect } from './query.ts'
export * from './props.ts'
