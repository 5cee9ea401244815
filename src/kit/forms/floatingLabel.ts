export interface LabelInput {
  /** The control's element name: input, textarea, select, div, ... */
  kind: string
  /** The value the control shows ('' when empty). */
  value: unknown
  autocomplete: number
  /** A block control clicked and not clicked outside since. */
  clicked: boolean
  rtl: boolean
  fieldWidth: number
}

export interface LabelState {
  classes: Record<string, boolean>
  style: Record<string, string>
  /** Left position of the field's label, or null to leave it. */
  labelLeft: string | null
}

const alwaysFilledTypes = ['date', 'month', 'week', 'time']

function hasContent(control: HTMLElement, input: LabelInput): boolean {
  if (input.kind === 'div') {
    if (input.autocomplete !== -1) return input.autocomplete > 0
    return (control.textContent ?? '').trim() !== ''
  }
  if (input.value !== '' && input.value !== null && input.value !== undefined) return true
  if (input.kind === 'select') return true
  if (control.getAttribute('placeholder')) return true
  return input.kind === 'input' && alwaysFilledTypes.includes((control as HTMLInputElement).type)
}

function isFocused(control: HTMLElement, input: LabelInput): boolean {
  if (control.ownerDocument.activeElement === control) return true
  return input.kind === 'div' && input.clicked
}

/** What the field wrapper shows for its control: lifted label, focus marks, underline geometry. */
export function floatingLabelState(control: HTMLElement, input: LabelInput): LabelState {
  const focused = isFocused(control, input)
  const textarea = input.kind === 'textarea'
  const classes = {
    active: focused || hasContent(control, input),
    'is-focused': focused && !textarea,
    'is-textarea-focused': focused && textarea,
  }
  if (textarea) return { classes, style: {}, labelLeft: null }

  const left = control.offsetLeft
  const style: Record<string, string> = {
    '--kv-form-material-position': `${control.clientHeight + control.offsetTop}px`,
    '--kv-form-material-width': `${control.clientWidth}px`,
  }
  if (input.rtl) style['--kv-form-material-right-offset'] = `${input.fieldWidth - control.offsetWidth - left}px`
  else style['--kv-form-material-left-offset'] = `${left}px`
  return { classes, style, labelLeft: left ? `${left}px` : '0' }
}
