import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { browserSuite, openPage, type RunningService } from './harness'

// Kit components are mounted through the local builds' test seam (window.__kelvoraKit).
describe('kit buttons and forms in the browser', () => {
  let service: RunningService
  let browser: Browser

  browserSuite('web', (suite) => ({ service, browser } = suite))

  async function kitPage(): Promise<{ page: Page; close(): Promise<void> }> {
    const { page, context } = await openPage(browser, service)
    await page.goto('/login')
    await page.waitForFunction(() => Boolean(window.__kelvoraKit))
    return { page, close: () => context.close() }
  }

  it.each(['button', 'a', 'div'])('a disabled %s ignores clicks, Enter and Space, even when it had focus', async (tag) => {
    const { page, close } = await kitPage()
    await page.evaluate((tag) => {
      const kit = window.__kelvoraKit!
      const disabled = kit.ref(false)
      const w = window as unknown as { clicks: number; disable(): void }
      w.clicks = 0
      w.disable = () => (disabled.value = true)
      kit.mount(() =>
        kit.h(
          kit.resolveComponent('KvBtn'),
          { tag, id: 'target', href: tag === 'a' ? '#kit' : undefined, tabindex: 0, disabled: disabled.value, onClick: () => w.clicks++ },
          () => 'Send',
        ),
      )
    }, tag)
    const button = page.locator('#target')
    await button.focus()
    await page.keyboard.press('Enter')
    const enabledClicks = await page.evaluate(() => (window as unknown as { clicks: number }).clicks)
    // A native button and a link answer Enter; a plain block does not by itself.
    expect(enabledClicks).toBe(tag === 'div' ? 0 : 1)

    await page.evaluate(() => (window as unknown as { disable(): void }).disable())
    await page.waitForFunction(() => document.querySelector('#target')!.classList.contains('disabled'))
    await page.keyboard.press('Enter')
    await page.keyboard.press(' ')
    const box = (await button.boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    expect(await page.evaluate(() => (window as unknown as { clicks: number }).clicks)).toBe(enabledClicks)
    await close()
  })

  it('sends nothing on Enter in a form whose submit button is disabled', async () => {
    const { page, close } = await kitPage()
    await page.evaluate(() => {
      const kit = window.__kelvoraKit!
      const busy = kit.ref(false)
      const w = window as unknown as { submits: number; setBusy(v: boolean): void }
      w.submits = 0
      w.setBusy = (v) => (busy.value = v)
      kit.mount(() =>
        kit.h(
          kit.resolveComponent('KvForm'),
          {
            onSubmit: (event: Event) => {
              event.preventDefault()
              w.submits++
            },
          },
          () => [
            kit.h(kit.resolveComponent('KvFormField'), { label: 'Code' }, () => kit.h(kit.resolveComponent('KvFormControl'), { id: 'code' })),
            kit.h(kit.resolveComponent('KvBtn'), { id: 'claim', disabled: busy.value }, () => 'Claim'),
          ],
        ),
      )
    })
    const submits = () => page.evaluate(() => (window as unknown as { submits: number }).submits)
    await page.locator('#code').fill('VOUCHER')
    await page.locator('#code').press('Enter')
    expect(await submits()).toBe(1)

    await page.evaluate(() => (window as unknown as { setBusy(v: boolean): void }).setBusy(true))
    await page.waitForFunction(() => document.querySelector('#claim')!.hasAttribute('disabled'))
    await page.locator('#code').press('Enter')
    await page.locator('#code').press('Enter')
    expect(await submits()).toBe(1)
    await close()
  })

  it('lifts the floating label of a material field once the field has a value', async () => {
    const { page, close } = await kitPage()
    await page.evaluate(() => {
      const kit = window.__kelvoraKit!
      kit.mount(() =>
        kit.h(kit.resolveComponent('KvForm'), { material: true, style: 'width: 320px; margin: 40px' }, () => [
          kit.h(kit.resolveComponent('KvFormField'), { label: 'Email', id: 'email-field' }, () =>
            kit.h(kit.resolveComponent('KvFormControl'), { id: 'email' }),
          ),
          kit.h(kit.resolveComponent('KvFormField'), { label: 'Other' }, () => kit.h(kit.resolveComponent('KvFormControl'), { id: 'other' })),
        ]),
      )
    })
    const field = page.locator('#email-field')
    const input = page.locator('#email')
    // The label's top relative to the control's, so scrolling does not count.
    const labelOffset = () =>
      page.evaluate(() => {
        const label = document.querySelector('#email-field > label')!.getBoundingClientRect()
        return label.top - document.querySelector('#email')!.getBoundingClientRect().top
      })
    const settled = async (active: boolean) => {
      await page.waitForFunction((active) => document.querySelector('#email-field')!.classList.contains('active') === active, active)
      await page.waitForTimeout(300)
    }

    // At rest the label sits inside the control.
    const resting = await labelOffset()
    expect(resting).toBeGreaterThan(0)
    expect(await field.getAttribute('class')).not.toContain('active')

    await input.fill('someone@kelvora.test')
    await page.locator('#other').focus()
    await settled(true)
    expect(await labelOffset()).toBeLessThan(0)
    expect(await field.getAttribute('style')).toContain('--kv-form-material-width: ')

    await input.fill('')
    await page.locator('#other').focus()
    await settled(false)
    expect(await labelOffset()).toBeCloseTo(resting, 0)
    await close()
  })
})
