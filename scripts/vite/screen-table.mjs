// Writes dist/.vite/screens.json: every screen path of the client's path table with the source
// file of its screen, and the fixed redirects. The companion server joins it with Vite's manifest
// to name the opened screen's chunk for preloading in the app page.
//
// The table is read from the source as the build sees it, wherever it lives: any module of the
// build may hold path records, written either as calls `screen('/path', …, () => import('…'))` or
// as objects `{ path: '/path', component: () => import('…') }` / `{ path: '/a', redirect: '/b' }`;
// a loader may also be a constant of the same module (`const soon = () => import('…')`).
// Children given relative paths are joined to their parent when they are written inline.
import { relative } from 'node:path'
import ts from 'typescript'

/** The string a loader `() => import('x')` (or `function () { return import('x') }`) imports. */
function importedBy(node) {
  if (!node || !(ts.isArrowFunction(node) || ts.isFunctionExpression(node))) return undefined
  let found
  const visit = (n) => {
    if (found) return
    if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = n.arguments
      if (arg && ts.isStringLiteralLike(arg)) found = arg.text
      return
    }
    ts.forEachChild(n, visit)
  }
  visit(node.body)
  return found
}

const literal = (node) => (node && ts.isStringLiteralLike(node) ? node.text : undefined)

const join = (parent, path) =>
  path.startsWith('/') ? path : `${parent.replace(/\/$/, '')}/${path}`.replace(/\/+/g, '/')

/**
 * The path records written in one module: `screens` with the import each loads, `redirects`
 * with their fixed target. Paths built at run time (template strings, spreads) are left out.
 */
export function extractPaths(code, fileName = 'module.ts') {
  const source = ts.createSourceFile(fileName, code, ts.ScriptTarget.Latest, true, ts.ScriptKind.TS)
  const loaders = new Map()
  const screens = []
  const redirects = []

  ts.forEachChild(source, function declarations(node) {
    if (ts.isVariableStatement(node)) {
      for (const d of node.declarationList.declarations) {
        const loaded = ts.isIdentifier(d.name) ? importedBy(d.initializer) : undefined
        if (loaded) loaders.set(d.name.text, loaded)
      }
    }
  })
  const loaderSpec = (node) => (node && ts.isIdentifier(node) ? loaders.get(node.text) : importedBy(node))
  const property = (object, name) =>
    object.properties.find((p) => ts.isPropertyAssignment(p) && p.name && ts.isIdentifier(p.name) && p.name.text === name)?.initializer

  // `shell`: inside a record's children or a subsystem's `shell` list, the screens the app shell frames.
  const visit = (node, parent, shell = false) => {
    if (ts.isPropertyAssignment(node) && node.name && ts.isIdentifier(node.name) && node.name.text === 'shell') {
      visit(node.initializer, parent, true)
      return
    }
    if (ts.isCallExpression(node)) {
      const path = literal(node.arguments[0])
      const loaded = path?.startsWith('/') ? node.arguments.slice(1).map(loaderSpec).find(Boolean) : undefined
      if (path && loaded) screens.push({ path: join(parent, path), source: loaded, shell })
    }
    if (ts.isObjectLiteralExpression(node)) {
      const path = literal(property(node, 'path'))
      if (path !== undefined) {
        const full = join(parent, path)
        const loaded = loaderSpec(property(node, 'component'))
        const to = literal(property(node, 'redirect'))
        if (loaded) screens.push({ path: full, source: loaded, shell })
        if (to !== undefined) redirects.push({ path: full, to: join(parent, to) })
        const children = property(node, 'children')
        if (children && ts.isArrayLiteralExpression(children)) {
          for (const child of children.elements) visit(child, full, true)
          return
        }
      }
    }
    ts.forEachChild(node, (child) => visit(child, parent, shell))
  }
  visit(source, '/')
  return { screens, redirects }
}

const TABLE_FILE = /\.(ts|js|mjs)$/

export function screenTable() {
  let root = process.cwd()
  const found = new Map()
  return {
    name: 'rovanta:screen-table',
    apply: 'build',
    enforce: 'pre',
    configResolved(config) {
      root = config.root
    },
    async transform(code, id) {
      const file = id.split('?')[0]
      if (!TABLE_FILE.test(file) || file.includes('/node_modules/') || !code.includes('import(')) return null
      const { screens, redirects } = extractPaths(code, file)
      if (!screens.length && !redirects.length) return null
      const resolved = []
      for (const s of screens) {
        const target = await this.resolve(s.source, id)
        if (target && !target.external) resolved.push({ path: s.path, file: relative(root, target.id.split('?')[0]).split('\\').join('/'), shell: s.shell })
      }
      found.set(file, { screens: resolved, redirects })
      return null
    },
    generateBundle() {
      const tables = [...found.keys()].sort().map((k) => found.get(k))
      const table = { screens: tables.flatMap((t) => t.screens), redirects: tables.flatMap((t) => t.redirects) }
      this.emitFile({ type: 'asset', fileName: '.vite/screens.json', source: `${JSON.stringify(table, null, 2)}\n` })
    },
  }
}
