/** Windows at least this wide (px) dock a fixed side navigation. */
export const WIDE_WINDOW = 960

/** Under this key a side navigation gives its uid to what it contains. */
export const SIDENAV_KEY = 'kv-sidenav'

/** What a side navigation publishes in the registry. */
export interface SidenavEntryData {
  fixed: boolean
  right: boolean
}
