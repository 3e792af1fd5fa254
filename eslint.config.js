import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

// The subsystem folders under src/. Every import rule of the layers below is generated from this
// list: a new subsystem is one more name here.
const SUBSYSTEMS = ['routes', 'community', 'activities', 'messaging', 'account', 'services', 'shop', 'profile', 'site', 'search']

// The top of the client: start-up and the file that assembles the path table from every subsystem.
const COMPOSITION = ['src/main.ts', 'src/App.vue', 'src/pathTable.ts', 'src/pathTable.test.ts']

/**
 * Matches the folder itself and anything under it: for geo, "@/geo" and "@/geo/x" but not
 * "@/geometry".
 */
const alias = (folder) => `^@/${folder}(/.*)?$`

const PARENT = {
  regex: '^\\.\\./',
  message: 'Import through "@/…" (or "#common/…"): a relative path out of the folder hides which layer it reaches.',
}
// The contract's schemas validate on the server; the client takes their types alone, so that no
// schema reaches its bundle.
const CONTRACT = {
  regex: '^#common/contract/',
  allowTypeImports: true,
  message: 'The client imports only types from the contract ("import type"): its schemas are the server\'s.',
}
const TOP = {
  regex: '^@/(main|pathTable)$',
  message: 'Only the composition at the top (src/main.ts) knows the assembled path table.',
}

/**
 * Callers list the folders above the layer, so a new layer has to be added to the call of each
 * layer beneath it.
 */
function below(layer, folders) {
  return folders.map((folder) => ({
    regex: alias(folder),
    message: `${layer} knows no subsystem, nor any layer above it (@/${folder}): pass what it needs in, or move the shared piece down.`,
  }))
}

/**
 * Two patterns per foreign subsystem. The first lets "@/shop/api" through for type imports only;
 * the second bans "@/shop" and every other path below it. Its lookahead skips exactly "/api",
 * since otherwise it would refuse the type imports as well, while "@/shop/api/x" stays banned.
 */
function otherSubsystems(own) {
  return SUBSYSTEMS.filter((s) => s !== own).flatMap((other) => [
    {
      regex: `^@/${other}/api$`,
      allowTypeImports: true,
      message: `A subsystem imports no other subsystem: from @/${other}/api only types may be imported ("import type").`,
    },
    {
      regex: `^@/${other}(/(?!api$).*)?$`,
      message: `A subsystem imports no other subsystem (@/${other}): move what both need to core/, geo/, kit/ or common/.`,
    },
  ])
}

// Colours come from the theme's variables (src/core/ui/theme.css), never from a screen or control.
const COLOUR = /(?<!&)#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(/g
// The states of what a screen loads are drawn by core/ui alone (PagedList, LoadState, LoadSkeleton):
// the texts of those states, and the kit's own empty and loading blocks, in a subsystem's template
// mean a hand-made state, which is how "暂无…" came to show before an answer and "加载中" for ever.
const STATE_TEXT = /^(?:加载中[.。…]*|加载失败|重试)$/
const STATE_MESSAGE =
  'draw the states of what loads with core/ui: <PagedList> for a list (skeleton, "加载失败" with "重试", "没有更多了", the empty text once an answer said so), <LoadState> for a record, <LoadSkeleton> for a part that waits.'
const local = {
  rules: {
    'no-hand-made-load-states': {
      meta: {
        type: 'problem',
        messages: {
          control: '<{{name}}> in a screen: {{how}}',
          text: '"{{text}}" in a screen: {{how}}',
        },
      },
      create(context) {
        const visit = context.sourceCode.parserServices?.defineTemplateBodyVisitor
        if (!visit) return {}
        const refuse = (node, messageId, data) => context.report({ node, messageId, data: { ...data, how: STATE_MESSAGE } })
        return visit({
          VElement(node) {
            const name = node.rawName.toLowerCase()
            // A bare spinner marks a control that works (an upload); with words it is a loading state.
            if (name === 'van-empty' || (name === 'van-loading' && node.children.some((c) => c.type !== 'VText' || c.value.trim())))
              refuse(node.startTag, 'control', { name })
          },
          VText(node) {
            if (STATE_TEXT.test(node.value.trim())) refuse(node, 'text', { text: node.value.trim() })
          },
          Literal(node) {
            if (typeof node.value === 'string' && STATE_TEXT.test(node.value.trim())) refuse(node, 'text', { text: node.value.trim() })
          },
        })
      },
    },
    'no-colour-literals': {
      meta: {
        type: 'problem',
        messages: { literal: 'Colour "{{text}}": use a theme variable, var(--app-…), from src/core/ui/theme.css.' },
      },
      create(context) {
        return {
          Program() {
            const { text } = context.sourceCode
            // The script part is TypeScript; only the template and the styles are read here.
            const markup = text.replace(/<script\b[\s\S]*?<\/script>/g, (block) => ' '.repeat(block.length))
            for (const match of markup.matchAll(COLOUR)) {
              const start = context.sourceCode.getLocFromIndex(match.index)
              const end = context.sourceCode.getLocFromIndex(match.index + match[0].length)
              context.report({ loc: { start, end }, messageId: 'literal', data: { text: match[0] } })
            }
          },
        }
      },
    },
  },
}

/**
 * Options of one rule are not merged between entries, so `patterns` must be the complete list for
 * these files. That is why the layer entries repeat PARENT and TOP.
 */
const restrict = (files, patterns, ignores = []) => ({
  files,
  ignores,
  rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] },
})

const layers = [
  restrict(['src/**/*.{ts,vue}'], [PARENT, CONTRACT, TOP], COMPOSITION),
  restrict(COMPOSITION, [PARENT, CONTRACT]),
  restrict(['src/core/**/*.{ts,vue}', 'src/testing/**/*.ts', 'src/config.ts'], [PARENT, CONTRACT, TOP, ...below('core/', ['geo', 'kit', ...SUBSYSTEMS])]),
  restrict(['src/geo/**/*.{ts,vue}'], [PARENT, CONTRACT, TOP, ...below('geo/', ['kit', ...SUBSYSTEMS])]),
  restrict(['src/kit/**/*.{ts,vue}'], [PARENT, CONTRACT, TOP, ...below('kit/', SUBSYSTEMS)]),
  ...SUBSYSTEMS.map((own) => restrict([`src/${own}/**/*.{ts,vue}`], [PARENT, CONTRACT, TOP, ...otherSubsystems(own)])),
  ...[
    // Pure code that the client and the companion server both run; the contract's schemas are
    // built with typebox, the one package common/ may use, and read the rules beside them.
    { files: ['common/*.ts'], parent: '^\\.\\./', packages: '^(?!vitest$)[^./#]' },
    { files: ['common/contract/**/*.ts'], parent: '^\\.\\./\\.\\./', packages: '^(?!typebox$)[^./#]' },
  ].map(({ files, parent, packages }) => ({
    files,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { regex: '^@/', message: 'common/ is pure TypeScript shared with the server: it cannot reach the client (@/…).' },
            { regex: '^node:', message: 'common/ runs in the browser too: no Node modules.' },
            { regex: '^(vue|vue-router|pinia|vant)(/.*)?$', message: 'common/ is pure TypeScript: no Vue, router, store or control kit.' },
            { regex: parent, message: 'common/ imports only its own files.' },
            { regex: packages, message: 'common/ imports no package (common/contract/ uses typebox alone, tests vitest).' },
          ],
        },
      ],
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'navigator', 'localStorage', 'sessionStorage', 'location', 'process', 'Buffer', 'fetch'].map((name) => ({
          name,
          message: 'common/ runs on both sides: no browser or Node globals.',
        })),
      ],
    },
  })),
]

export default [
  { ignores: ['tmp/**', 'dist/**', 'node_modules/**', 'data/**', 'components.d.ts', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Screens talk to the server through ApiClient.' }],
    },
  },
  {
    // The places allowed to open connections of their own.
    files: ['src/core/http/**', 'src/core/platform/warmCache.ts', 'src/geo/**', 'server/**', 'tests/**', 'scripts/**', 'feedback/**', '**/*.test.ts'],
    rules: { 'no-restricted-globals': 'off' },
  },
  ...layers,
  { files: ['src/**/*.vue'], plugins: { local }, rules: { 'local/no-colour-literals': 'error' } },
  { files: SUBSYSTEMS.map((s) => `src/${s}/**/*.vue`), plugins: { local }, rules: { 'local/no-hand-made-load-states': 'error' } },
]
