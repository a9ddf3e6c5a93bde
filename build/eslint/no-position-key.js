// A row keyed by its place in the list hands its state (a picture, a typed value) to the row that takes that place
// when one is removed or moved: rows are keyed by their own id, or by an id given when the row is made. A list whose
// rows never move may keep its positions, saying why in the disable comment.
function mentions(node, names) {
  if (!node || typeof node !== 'object') return false
  if (node.type === 'Identifier') return names.includes(node.name)
  return Object.entries(node).some(([k, v]) => k !== 'parent' && (Array.isArray(v) ? v.some((x) => mentions(x, names)) : v && typeof v === 'object' && typeof v.type === 'string' && mentions(v, names)))
}

export default {
  meta: {
    type: 'problem',
    docs: { description: 'refuse a v-for key made of the row\'s position' },
    messages: { position: 'the key "{{name}}" is the row\'s position: key the row by its id, or by an id given when the row is made' },
    schema: [],
  },
  create(context) {
    const services = context.sourceCode.parserServices
    if (!services?.defineTemplateBodyVisitor) return {}
    return services.defineTemplateBodyVisitor({
      "VAttribute[directive=true][key.name.name='bind'][key.argument.name='key']"(node) {
        const element = node.parent.parent
        const loop = element.startTag.attributes.find((a) => a.directive && a.key.name.name === 'for')
        const expression = loop?.value?.expression
        if (!expression || expression.type !== 'VForExpression') return
        // the second name of `(row, i) in rows` is the position (a range `n in 5` never moves)
        const positions = expression.left.slice(1).filter((p) => p?.type === 'Identifier').map((p) => p.name)
        // `row.id ?? i`: the row's own id leads, the position only stands in where a row has none
        const key = node.value?.expression
        if (key?.type === 'LogicalExpression' && !mentions(key.left, positions)) return
        const hit = (node.value?.references ?? []).find((r) => positions.includes(r.id.name))
        if (hit) context.report({ node, messageId: 'position', data: { name: hit.id.name } })
      },
    })
  },
}
