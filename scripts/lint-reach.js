// The lint rule behind the house's import rules (eslint.config.js): which modules a folder may
// import. Each guard names modules, the files it holds for and the files that may import them
// anyway, each with its reason. An import is judged by the file it names, however it is written
// ("@/…", a relative path, with or without its extension), and in every form: import and export
// declarations and `import()`; an `import()` whose path is not written out is refused wherever a
// guard holds, since no rule could see what it loads. Type-only imports pass where a guard says
// so (`types`): they load nothing.
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const SOURCE = /\.(ts|js|mjs|vue)$/

/** The project path a specifier names ("src/platform/storage"), or the bare package name ("vuex"). */
export function target(specifier, fromFile) {
  const spec = specifier.split('?')[0]
  let p
  if (spec.startsWith('@/')) p = 'src/' + spec.slice(2)
  else if (spec.startsWith('.')) p = path.posix.join(path.posix.dirname(fromFile), spec)
  else return spec.startsWith('@') ? spec.split('/').slice(0, 2).join('/') : spec.split('/')[0]
  return path.posix.normalize(p).replace(SOURCE, '').replace(/\/index$/, '').replace(/\/$/, '')
}

/** A list entry matches a path itself or, written with a closing "/", every path inside it. */
const matches = (entry, p) => (entry.endsWith('/') ? p.startsWith(entry) : p === entry)

const typeOnly = (node) =>
  node.importKind === 'type' ||
  node.exportKind === 'type' ||
  (node.type === 'ImportDeclaration' && node.specifiers.length > 0 && node.specifiers.every((s) => s.importKind === 'type'))

/** The text of an `import()` path written out (a string, or a template without `${}`); else undefined. */
function literalPath(node) {
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value
  if (node.type === 'TemplateLiteral' && node.expressions.length === 0) return node.quasis[0].value.cooked
  return undefined
}

export const reach = {
  meta: {
    type: 'problem',
    docs: { description: 'Which modules a folder may import, in every form of import' },
    schema: [
      {
        type: 'array',
        items: {
          type: 'object',
          properties: {
            modules: { type: 'array', items: { type: 'string' } },
            from: { type: 'array', items: { type: 'string' } },
            except: { type: 'object', additionalProperties: { type: 'string' } },
            types: { type: 'boolean' },
            message: { type: 'string' },
          },
          required: ['modules', 'from', 'message'],
          additionalProperties: false,
        },
      },
    ],
    messages: {
      refused: '{{message}}',
      hidden: 'write the path of import() out, so that the house rules can see what it loads',
    },
  },
  create(context) {
    const file = path.relative(ROOT, context.filename).split(path.sep).join('/')
    const guards = (context.options[0] ?? []).filter(
      (g) => g.from.some((f) => matches(f, file)) && !Object.keys(g.except ?? {}).some((e) => matches(e, file)),
    )
    if (!guards.length) return {}
    const check = (source, specifier, isType) => {
      const to = target(specifier, file)
      for (const g of guards) {
        if (isType && g.types) continue
        if (g.modules.some((m) => matches(m, to))) context.report({ node: source, messageId: 'refused', data: { message: g.message } })
      }
    }
    const declaration = (node) => {
      if (node.source && typeof node.source.value === 'string') check(node.source, node.source.value, typeOnly(node))
    }
    return {
      ImportDeclaration: declaration,
      ExportNamedDeclaration: declaration,
      ExportAllDeclaration: declaration,
      ImportExpression(node) {
        const p = literalPath(node.source)
        if (p === undefined) context.report({ node: node.source, messageId: 'hidden' })
        else check(node.source, p, false)
      },
    }
  },
}

export const housePlugin = { meta: { name: 'house', version: '1.0.0' }, rules: { reach } }
