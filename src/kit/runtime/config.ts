/** A runtime class, created from the selector of the element it drives. */
export type KitClass = new (selector: string) => unknown

export interface KitEntry {
  name: string
  class: KitClass
  /** Elements matching this selector are set up by autoInitAll. */
  autoInit?: { selector: string }
  /** The class may be created from an element's `data-kv` attribute. */
  dataDetection?: boolean
}

export type KitList = 'components' | 'plugins'

/** The runtime's registry, one per page. */
export const kitConfig = {
  components: [] as KitEntry[],
  plugins: [] as KitEntry[],
  prefix: 'kv',
}

export function cssVarName(name: string): string {
  return `--${kitConfig.prefix}-${name}`
}

export function registerKitEntry(entry: Partial<KitEntry>, list: KitList): void {
  if (!entry.name || !entry.class) {
    console.error(`[Kelvokit] Error registering ${list} : Missing required parameters.`)
    return
  }
  const entries = kitConfig[list]
  if (entries.some((existing) => existing.name === entry.name)) {
    console.error(`[Kelvokit] Error registering ${list} : Already exist.`)
    return
  }
  const registered: KitEntry = { ...entry, name: entry.name, class: entry.class }
  // An element can opt out of automatic set-up with this class.
  if (entry.autoInit) registered.autoInit = { selector: `${entry.autoInit.selector}:not(.no-kelvokit-init)` }
  entries.push(registered)
}

export function registerComponent(entry: Partial<KitEntry>): void {
  registerKitEntry(entry, 'components')
}

export function getComponentClass(name: string): KitClass | undefined {
  return kitConfig.components.find((entry) => entry.name === name)?.class
}

export function getDataDetectionNames(): string[] {
  return [...kitConfig.components, ...kitConfig.plugins].filter((entry) => entry.dataDetection).map((entry) => entry.name)
}

function findEntry(name: string): KitEntry | undefined {
  return [...kitConfig.components, ...kitConfig.plugins].find((entry) => entry.name === name)
}

/** Sets up every element that matches a registered class's auto-init selector. */
export function autoInitAll(): void {
  try {
    for (const entry of [...kitConfig.components, ...kitConfig.plugins]) {
      if (!entry.autoInit) continue
      document.querySelectorAll(entry.autoInit.selector).forEach((element) => {
        new entry.class(`#${element.id}`)
      })
    }
  } catch (error) {
    console.error('[Kelvokit] Unable to auto init.', error)
  }
}

/** Creates the class named by each element's `data-kv` attribute, in page order. */
export function autoInitFromData(): void {
  document.querySelectorAll<HTMLElement>('[data-kv]').forEach((element) => {
    const value = element.dataset.kv ?? ''
    const name = value.charAt(0).toUpperCase() + value.slice(1).toLowerCase()
    const entry = getDataDetectionNames().includes(name) ? findEntry(name) : undefined
    if (!entry) {
      console.error(`[Kelvokit] Error: ${name} component doesn't exist. \n Did you forget to register him ?`, element)
      return
    }
    try {
      new entry.class(`#${element.id}`)
    } catch (error) {
      console.error(`[Kelvokit] Data: Unable to load ${name}`, error)
    }
  })
}

function initPage(): void {
  if (document.documentElement.hasAttribute('data-kelvokit')) autoInitAll()
  autoInitFromData()
}

/**
 * Runs the page set-up once the document has been read. This code often loads
 * after that moment (a deferred module or a later chunk), when the event has
 * already fired: then it runs at once.
 */
export function armKitInit(): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', initPage, { once: true })
  else initPage()
}
