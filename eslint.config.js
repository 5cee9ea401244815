/*
 * Lints the project and enforces which areas of `src/` may import from which, an area being the
 * first folder below `src/`. For each import or re-export, the local rule turns the file and its
 * target into paths below `src/`, then asks `refusal` for a reason; a reason becomes the reported
 * message and null lets the import pass. The shared config then adds the recommended sets and
 * turns the rule on for scripts and Vue files under `src/`.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import path from 'node:path'

const src = path.join(import.meta.dirname, 'src')
const features = ['account', 'earnings', 'servers', 'teams']
// What a feature lends the others by design; the rest of a feature is its own.
const lent = [
  'servers/home/ServerList.vue',
  'servers/home/ServerCard.vue',
  'servers/home/NoServerCard.vue',
  'servers/home/NewServerButton.vue',
  'servers/home/Newsletter.vue',
  'servers/TeamRestrictedAccess.vue',
  'servers/rights',
  'servers/pricing',
]

/** The imported module as a path below src/ without its script extension; null for a package. */
function importedPath(file, source) {
  // From `src/teams/Planted.ts`, both `@/servers/gameAssets` and `../servers/gameAssets` give
  // `servers/gameAssets`. Only `.ts` and `.js` are cut, so entries in `lent` keep `.vue` but name
  // scripts without an extension.
  let target
  if (source.startsWith('@/')) target = path.join(src, source.slice(2))
  else if (source.startsWith('.')) target = path.resolve(path.dirname(file), source)
  else return null
  return path.relative(src, target).split(path.sep).join('/').replace(/\.(ts|js)$/, '')
}

/** Why `from` may not import `to` (both below src/), or null when it may. */
function refusal(from, to) {
  const area = from.split('/')[0]
  const toArea = to.split('/')[0]
  if (area === toArea) return null
  if (area === 'kit') {
    // Kit tests may drive a widget with the app's form rules or routes; the kit itself stays apart.
    if (/\.test\.ts$/.test(from) && toArea === 'frame') return null
    return 'the kit imports nothing outside it'
  }
  if (area === 'platform') return to === 'frame/config' ? null : 'a platform adapter imports only the configuration'
  const below = ['frame', 'kit', 'platform']
  if (area === 'shared') return below.includes(toArea) ? null : 'src/shared imports only the frame, the kit and the platform'
  if (features.includes(area)) {
    // `lent` is matched by the whole path: `servers/rights` is admitted, while a path below it
    // such as `servers/rights/x` is not.
    if ([...below, 'shared'].includes(toArea) || lent.includes(to)) return null
    return 'a feature imports the frame, the kit, the platform, src/shared and what another feature lends'
  }
  // Areas without a rule above, `frame` among them, may import from anywhere.
  return null
}

const boundaries = {
  meta: { type: 'problem', messages: { refused: "'{{source}}': {{why}}." }, schema: [] },
  create(context) {
    const file = path.relative(src, context.filename).split(path.sep).join('/')
    // A file outside `src/` has a relative path starting with `..` and gets no visitors.
    if (file.startsWith('..')) return {}
    const check = (node) => {
      // `export const a = 1` has no source, and a dynamic import with a computed path has no
      // string to resolve; both are passed over.
      if (!node.source || typeof node.source.value !== 'string') return
      const to = importedPath(context.filename, node.source.value)
      const why = to === null ? null : refusal(file, to)
      if (why) context.report({ node: node.source, messageId: 'refused', data: { source: node.source.value, why } })
    }
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check }
  },
}

/**
 * Later entries override earlier ones, so the switched-off Vue rules must follow the recommended
 * Vue set.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,js,vue}'],
    plugins: { kelvora: { rules: { boundaries } } },
    rules: { 'kelvora/boundaries': 'error' },
  },
)
