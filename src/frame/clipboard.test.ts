/*
 * Checks both ways of copying, the Clipboard API and the selected text area, and that a refusal
 * reaches the caller as a rejection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { copyToClipboard } from './clipboard'

/**
 * `configurable` lets a later call redefine the property and lets the cleanup delete it.
 */
function setClipboard(clipboard: unknown) {
  Object.defineProperty(navigator, 'clipboard', { value: clipboard, configurable: true })
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard')
})

describe('copyToClipboard', () => {
  it('hands back the platform result, so a refused write fails the caller and no notice follows', async () => {
    const writeText = vi.fn().mockRejectedValue(new DOMException('denied', 'NotAllowedError'))
    setClipboard({ writeText })
    const notice = vi.fn()
    // The notice hangs on `then`, as a caller's would, so a rejected write has to skip it.
    await expect(copyToClipboard('play.kelvora.test:25565').then(notice)).rejects.toThrow('denied')
    expect(writeText).toHaveBeenCalledWith('play.kelvora.test:25565')
    expect(notice).not.toHaveBeenCalled()
  })

  it('resolves once the platform has written the text', async () => {
    setClipboard({ writeText: vi.fn().mockResolvedValue(undefined) })
    await expect(copyToClipboard('code')).resolves.toBeUndefined()
  })

  it.each([
    { copied: true, outcome: 'resolves' },
    { copied: false, outcome: 'rejects' },
  ])('without the Clipboard API copies a selected text area and $outcome when the copy command says $copied', async ({ copied }) => {
    // With no clipboard object the code must take the text area path.
    setClipboard(undefined)
    let selected = ''
    // The text is read while the command runs, because the area is removed right after it.
    const execCommand = vi.fn(() => {
      const area = document.querySelector('textarea')!
      selected = area.value
      return copied
    })
    Object.defineProperty(document, 'execCommand', { value: execCommand, configurable: true })
    const result = copyToClipboard('referral-link')
    if (copied) await expect(result).resolves.toBeUndefined()
    else await expect(result).rejects.toThrow()
    expect(execCommand).toHaveBeenCalledWith('copy')
    expect(selected).toBe('referral-link')
    // The area has to be gone after a refusal as well as after a success.
    expect(document.querySelector('textarea')).toBeNull()
  })
})
