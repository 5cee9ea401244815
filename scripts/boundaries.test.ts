// @vitest-environment node
import path from 'node:path'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// Plants one import in a file of the tree and asks the project's own lint config about it.
const root = path.resolve(import.meta.dirname, '..')
/**
 * With the project root as its working directory, ESLint loads the real `eslint.config.js`, so a
 * change to the rule or its file patterns shows up here.
 */
const eslint = new ESLint({ cwd: root })

/**
 * The code is linted as text under the given path, so the planted file need not exist; the path
 * alone decides its area and which config entries apply. Messages of other rules are filtered out,
 * since a planted line may break those as well.
 */
async function refusals(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) })
  return (result?.messages ?? []).filter((message) => message.ruleId === 'kelvora/boundaries').map((message) => message.message)
}

const script = (line: string) => `<script setup lang="ts">\n${line}\n</script>\n\n<template><div /></template>\n`

describe('import boundaries', () => {
  // Between them these cases use a static import, a dynamic import, a named re-export and `export
  // *`, the four forms the rule listens to, with both `@/` and relative paths.
  it.each([
    ['src/teams/Planted.ts', "export { callOf } from '@/servers/home/homeTesting'"],
    ['src/earnings/Planted.vue', script("import Captcha from '@/account/AuthForm.vue'")],
    ['src/account/Planted.ts', "export const load = () => import('@/teams/Role.vue')"],
    ['src/teams/Planted.ts', "export * from '../servers/gameAssets'"],
    ['src/kit/button/Planted.ts', "export { config } from '../../frame/config'"],
    ['src/kit/Planted.ts', "export { default } from '@/shared/SoftBreaks.vue'"],
    ['src/platform/Planted.ts', "export { useAuthStore } from '@/frame/stores/auth'"],
    ['src/shared/Planted.ts', "export { teamSource } from '@/teams/teamPage'"],
  ])('%s refuses %s', async (file, code) => {
    expect(await refusals(file, code)).toHaveLength(1)
  })

  // These are the near neighbours of the refusals: lent modules, the layers below a feature, an
  // import within one area, and a kit test that reaches into the frame, which only its `.test.ts`
  // name allows.
  it.each([
    ['src/teams/Planted.vue', script("import ServerList from '@/servers/home/ServerList.vue'")],
    ['src/earnings/Planted.ts', "export { isOutsideRestrictedCountries } from '@/servers/rights'"],
    ['src/teams/Planted.ts', "export { pictureFolder } from '@/shared/gameAssets'"],
    ['src/servers/Planted.ts', "export { callOf } from '@/frame/testing/dialogs'"],
    ['src/platform/Planted.ts', "export { config } from '@/frame/config'"],
    ['src/shared/Planted.ts', "export { captcha } from '@/platform/captcha'"],
    ['src/kit/button/Planted.ts', "export { KvBtn } from '../button'"],
    ['src/kit/select/Planted.test.ts', "export { requiredValueRule } from '@/frame/rules'"],
    ['src/frame/Planted.ts', "export const load = () => import('@/teams/Role.vue')"],
  ])('%s admits %s', async (file, code) => {
    expect(await refusals(file, code)).toEqual([])
  })
})
