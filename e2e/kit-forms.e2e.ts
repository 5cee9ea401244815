/*
 * Drives form components of the kit in a real browser and checks what a keyboard or mouse user
 * gets: clicks, submits, focus rings and label movement. Each test opens its own context through
 * kitPage, mounts a render function there and closes the context at the end. Counters and setters
 * that outlive one evaluate call are kept on window, because test code and page code share no
 * variables. Computed colours travel back to the test process, where luminance and contrast turn
 * them into a ratio.
 */
import { describe, expect, it } from 'vitest'
import type { Browser, Page } from 'playwright-core'
import { browserSuite, openPage, type RunningService } from './harness'

/** Relative luminance of an sRGB colour given as "rgb(r, g, b)" or "rgba(...)". */
function luminance(colour: string): number {
  // Numbers are taken by position, so the slice drops the alpha of an "rgba(...)" value before the
  // three channels are scaled to 0..1.
  const [r, g, b] = (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map((part) => {
    const channel = Number(part) / 255
    // Undoes the sRGB transfer curve: very dark channels are linear, the others follow a power. A
    // channel of 128 is 0.502 after scaling and about 0.216 here.
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  // Sorting the brighter colour first keeps the ratio at 1 or more, whichever way round the
  // arguments come. White against black gives 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (light + 0.05) / (dark + 0.05)
}

// Kit components are mounted through the local builds' test seam (window.__kelvoraKit).
describe('kit buttons and forms in the browser', () => {
  let service: RunningService
  let browser: Browser

  // The parentheses make this a destructuring assignment to the two outer variables. Tests may
  // read them only while running; when the tests are being declared both are still undefined.
  browserSuite('web', (suite) => ({ service, browser } = suite))

  async function kitPage(): Promise<{ page: Page; close(): Promise<void> }> {
    const { page, context } = await openPage(browser, service)
    await page.goto('/login')
    // Every later evaluate call asserts that the kit exists, so the page is handed out only once
    // it does.
    await page.waitForFunction(() => Boolean(window.__kelvoraKit))
    return { page, close: () => context.close() }
  }

  it.each(['button', 'a', 'div'])('a disabled %s ignores clicks, Enter and Space, even when it had focus', async (tag) => {
    const { page, close } = await kitPage()
    // The function is sent to the page as source and cannot close over test variables, hence the
    // tag passed as an argument.
    await page.evaluate((tag) => {
      const kit = window.__kelvoraKit!
      const disabled = kit.ref(false)
      const w = window as unknown as { clicks: number; disable(): void }
      w.clicks = 0
      w.disable = () => (disabled.value = true)
      // The ref is read inside the render function, so changing it redraws the component.
      // resolveComponent also has to be called there, as Vue resolves names only during render or
      // setup.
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
    // Vue redraws asynchronously. Without this wait the next key could reach an element that is
    // still enabled.
    await page.waitForFunction(() => document.querySelector('#target')!.classList.contains('disabled'))
    await page.keyboard.press('Enter')
    await page.keyboard.press(' ')
    // Raw mouse input at the element's middle is used because a locator click waits for a disabled
    // button to become enabled and would time out.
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
              // A real submission would load another document and lose both the counter and the
              // mounted form.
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
    // The first Enter has to count as one submit. It proves that the form does react to the key,
    // so an unchanged count later is the disabled button's doing.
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

  it('rings every control Tab reaches with 2 px at 3:1 or more against what lies around it', async () => {
    const { page, close } = await kitPage()
    await page.evaluate(() => {
      const kit = window.__kelvoraKit!
      const c = (name: string) => kit.resolveComponent(name)
      const field = (label: string, control: ReturnType<typeof kit.h>) => kit.h(c('KvFormField'), { label }, () => control)
      const host = kit.mount(() =>
        kit.h(c('KvForm'), { style: 'width: 320px; margin: 40px' }, () => [
          field('Text', kit.h(c('KvFormControl'), {})),
          field('Notes', kit.h(c('KvFormControl'), { tag: 'textarea' })),
          field('Role', kit.h(c('KvFormSelect'), { items: ['Admin', 'Member'] })),
          field('Game', kit.h(c('KvFormAutocomplete'), { items: ['Minecraft', 'Rust'] })),
          field('Games', kit.h(c('KvFormAutocomplete'), { items: ['Minecraft', 'Rust'], multiple: true, modelValue: [] })),
          kit.h(c('KvFormCheck'), {}, () => 'Check'),
          kit.h(c('KvFormSwitch'), {}, () => 'Switch'),
          kit.h(c('KvFormFile'), { label: 'File' }),
          kit.h(c('KvFormGroup'), {}, () => [
            kit.h(c('KvBtn'), { type: 'button', 'aria-label': 'Less' }, () => '-'),
            kit.h(c('KvFormControl'), { type: 'number', 'aria-label': 'Amount' }),
            kit.h(c('KvBtn'), { type: 'button', 'aria-label': 'More' }, () => '+'),
          ]),
        ]),
      )
      host.id = 'kit-host'
    })
    // The selects load with the first screen that draws one.
    await page.locator('#kit-host [role="combobox"]').nth(2).waitFor()
    // Tab starts from just before the mounted controls.
    await page.evaluate(() => {
      // A tabIndex of -1 lets script focus the element while keeping it out of the Tab order.
      const start = document.createElement('div')
      start.tabIndex = -1
      document.querySelector('#kit-host')!.before(start)
      start.focus()
    })
    const rings: Array<{ control: string; width: number; colour: string; behind: string } | { control: string; none: true }> = []
    // Twenty is just a ceiling above the eleven controls expected; the loop normally ends when
    // focus leaves the host.
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Tab')
      const ring = await page.evaluate(() => {
        const active = document.activeElement as HTMLElement
        if (!document.querySelector('#kit-host')!.contains(active)) return undefined
        // Names a control by tag, type attribute and the first label found: its aria-label, its
        // field's label, or its parent's text. The button labelled "Less" becomes "button[button]
        // Less", a text input without a type attribute "input Text".
        const control = `${active.tagName.toLowerCase()}${active.getAttribute('type') ? `[${active.getAttribute('type')}]` : ''} ${active.getAttribute('aria-label') ?? active.closest('.form-field')?.querySelector('label')?.textContent ?? active.parentElement?.textContent ?? ''}`.trim()
        // The ring is drawn by the control, the face around it, or the part drawn beside it.
        const holder = [active, active.parentElement, active.nextElementSibling].find((element): element is HTMLElement => {
          if (!element) return false
          const style = getComputedStyle(element)
          // An outline style of none draws nothing whatever the width says, so both are tested.
          return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0
        })
        if (!holder) return { control, none: true as const }
        const style = getComputedStyle(holder)
        // An outer ring lies over what is behind the control: the first opaque background up the tree.
        let place: Element | null = parseFloat(style.outlineOffset) < 0 ? holder : holder.parentElement
        let behind = 'rgb(0, 0, 0)'
        // With a negative offset the ring lies inside its holder, so the walk begins at the
        // holder's own background. Fully transparent backgrounds are passed over, and black stands
        // if none other is found.
        for (; place; place = place.parentElement) {
          const background = getComputedStyle(place).backgroundColor
          if (!/rgba\(.*,\s*0\)$/.test(background) && background !== 'transparent') {
            behind = background
            break
          }
        }
        return { control, width: parseFloat(style.outlineWidth), colour: style.outlineColor, behind }
      })
      if (!ring) break
      rings.push(ring)
    }
    // Comparing the whole list first makes a control that Tab skips fail here, instead of going
    // unnoticed by the ring check below.
    expect(rings.map((ring) => ring.control)).toEqual([
      'input Text',
      'textarea Notes',
      'div Role',
      'input[text] Game',
      'input[text] Games',
      'input[checkbox] Check',
      'input[checkbox] Switch',
      'input[file] File',
      'button[button] Less',
      'input[number] Amount',
      'button[button] More',
    ])
    // Keeps the offenders rather than a boolean, so a failure prints which control had no ring, a
    // thin one or a pale one.
    const faint = rings.filter((ring) => 'none' in ring || ring.width < 2 || contrast(ring.colour, ring.behind) < 3)
    expect(faint).toEqual([])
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
    // The class changes before the label has finished moving, so a fixed pause follows before
    // anything is measured.
    const settled = async (active: boolean) => {
      await page.waitForFunction((active) => document.querySelector('#email-field')!.classList.contains('active') === active, active)
      await page.waitForTimeout(300)
    }

    // At rest the label sits inside the control.
    const resting = await labelOffset()
    expect(resting).toBeGreaterThan(0)
    expect(await field.getAttribute('class')).not.toContain('active')

    await input.fill('someone@kelvora.test')
    // Filling leaves the input focused. Moving focus to the other field shows that the value, not
    // the focus, holds the label up.
    await page.locator('#other').focus()
    await settled(true)
    expect(await labelOffset()).toBeLessThan(0)
    expect(await field.getAttribute('style')).toContain('--kv-form-material-width: ')

    await input.fill('')
    await page.locator('#other').focus()
    await settled(false)
    // A precision of 0 accepts a difference below half a pixel.
    expect(await labelOffset()).toBeCloseTo(resting, 0)
    await close()
  })
})
