/*
 * Answers categories such as sports or banks in three forms: a filtered page, a plain list of one
 * object type, and a tree. The page comes from the generic resource, while the list and the tree
 * run their own query after objectType has checked the type. List and page must give records of
 * the same shape, which is built once from raw columns and once from resource fields.
 */
import type { FastifyInstance } from 'fastify'
import type { Row } from '../../lib/index.ts'
import { defineResource, ok, refuse, registerResource } from '../../lib/index.ts'

const TYPE = /^[A-Za-z]{1,40}$/

/**
 * Takes a raw row with column names; toRecord below builds the same shape from camelCase fields,
 * so a change to one belongs in the other.
 */
function listRecord(r: Row) {
  return {
    categoryId: r.category_id,
    objectType: r.object_type,
    parentId: r.parent_id,
    name: r.name,
    extention: { Items: { IconUrl: r.icon_url, CoverImageUrl: r.cover_image_url } },
  }
}

const category = defineResource({
  path: '/objectCategory',
  table: 'object_categories',
  idField: 'categoryId',
  owner: 'none',
  fields: {
    categoryId: { type: 'int' },
    objectType: { type: 'text', filter: 'eq' },
    parentId: { type: 'int', filter: 'eq' },
    name: { type: 'text', filter: 'like' },
    iconUrl: { type: 'text' },
    coverImageUrl: { type: 'text' },
    sort: { type: 'int', sortable: true },
  },
  defaultSort: { field: 'sort', order: 'Asc' },
  toRecord: (r) => ({
    categoryId: r.categoryId, objectType: r.objectType, parentId: r.parentId, name: r.name,
    extention: { Items: { IconUrl: r.iconUrl, CoverImageUrl: r.coverImageUrl } },
  }),
})

/**
 * Only one to forty letters pass. A repeated query key arrives as an array and is refused by the
 * string check.
 */
function objectType(q: unknown): string {
  const t = (q as Record<string, unknown>).objectType
  if (typeof t !== 'string' || !TYPE.test(t)) refuse('对象类型不正确')
  return t
}

export default async function routes(app: FastifyInstance) {
  registerResource(app, category, ['getList'])

  app.get('/objectCategory/getByObjectType', async (req) => {
    const rows = await app.db.query('SELECT * FROM object_categories WHERE object_type = $1 ORDER BY sort, category_id', [objectType(req.query)])
    return ok(rows.map(listRecord))
  })

  // Tree nodes: top-level categories with their children.
  app.get('/objectCategory/getTree', async (req) => {
    const rows = await app.db.query('SELECT * FROM object_categories WHERE object_type = $1 ORDER BY sort, category_id', [objectType(req.query)])
    type Node = { treeId: number; parentId: number; name: string; iconUrl: string; children: Node[] }
    const nodes = new Map<number, Node>()
    for (const r of rows) nodes.set(r.category_id, { treeId: r.category_id, parentId: r.parent_id, name: r.name, iconUrl: r.icon_url, children: [] })
    const top: Node[] = []
    // Runs after the map is full, so a child may come before its parent in the rows. A node whose
    // parent is not among the rows of this type goes to the top. The map keeps insertion order, so
    // siblings stay in sort order.
    for (const n of nodes.values()) (nodes.get(n.parentId)?.children ?? top).push(n)
    return ok(top)
  })
}
