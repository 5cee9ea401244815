import { describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { browserSuite, openPage, signInByForm, takePolicyRefusals, until, type RunningService } from './harness'

// The client's files go out with the content policy of its build (from .env.demo here): an
// inline script or an eval is refused, and every other browser test runs under the policy.

const policy =
  "script-src 'self'; style-src 'self' 'unsafe-inline'; connect-src 'self' http://127.0.0.1:* ws://127.0.0.1:*; " +
  "frame-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'"

describe('content policy of the web build', () => {
  let service: RunningService
  let browser: Browser

  browserSuite('web', (suite) => ({ service, browser } = suite))

  it('comes with every file of the client, and not with the stand-ins of other sites', async () => {
    const start = await fetch(`${service.url}/`)
    const script = (await start.text()).match(/src="(\/assets\/[^"]+\.js)"/)?.[1]
    for (const path of ['/', '/teams?invite_team_id=7', script, '/site.webmanifest']) {
      const response = await fetch(`${service.url}${path}`)
      expect([path, response.status, response.headers.get('content-security-policy'), response.headers.get('x-content-type-options')]).toEqual([
        path,
        200,
        policy,
        'nosniff',
      ])
    }
    // The offerwall page is framed by the client: the client's policy would forbid that.
    const wall = await fetch(`${service.url}/vendor/offerwalls/adgem/v1/wall`)
    expect([wall.status, wall.headers.get('content-security-policy'), wall.headers.get('x-content-type-options')]).toEqual([200, null, 'nosniff'])
  })

  it('refuses an inline script and an eval in the running client', async () => {
    const { page, context } = await openPage(browser, service)
    await signInByForm(page)
    await page.evaluate(() => {
      const inline = document.createElement('script')
      inline.textContent = 'window.__ranInline = true'
      document.head.append(inline)
      // From a task of the page's own: the test's evaluation is exempt.
      setTimeout(() => {
        try {
          eval('window.__ranEval = true')
        } catch {
          // refused
        }
      })
    })
    const refused: string[] = []
    await until(async () => {
      refused.push(...takePolicyRefusals())
      return refused.length >= 2 ? true : undefined
    })
    expect(refused.sort()).toEqual(['script-src eval', 'script-src-elem inline'])
    expect(await page.evaluate(() => Object.keys(window).filter((key) => key.startsWith('__ran')))).toEqual([])
    await context.close()
  })
})
