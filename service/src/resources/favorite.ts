/*
 * Declares the favorites table as a resource at /favorite whose records belong to a user. The
 * action list has no update, so changing an entry means deleting it and creating another.
 */
import { defineResource } from '../lib/index.ts'

/**
 * The default order uses createdAt, which is read-only, to put newest first.
 */
export const favorite = defineResource({
  path: '/favorite',
  table: 'favorites',
  idField: 'favoriteId',
  owner: 'user',
  fields: {
    title: { type: 'text', label: '标题', max: 200 },
    url: { type: 'text', label: '地址', max: 1000 },
    objectType: { type: 'enum', label: '收藏类型', values: ['Product', 'Lesson'], required: true, filter: 'eq' },
    objectId: { type: 'id', label: '收藏对象', required: true, filter: 'eq' },
    objectName: { type: 'text', label: '名称', max: 200, filter: 'like' },
    // Sent as JSON text, read back as a record.
    objectValue: { type: 'json', default: {} },
    createdAt: { type: 'datetime', readOnly: true, sortable: true },
  },
  defaultSort: { field: 'createdAt', order: 'Desc' },
  actions: ['getList', 'getDetail', 'create', 'del'],
})
