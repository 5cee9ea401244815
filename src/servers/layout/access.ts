import type { Server } from '@/frame/stores/server'
import { hasServerRight } from '../rights'

/** Whether the signed-in user may use `right` on the open server: its owner unless a team says otherwise. */
export function serverRight(server: Partial<Server>, right: string): boolean {
  const access = server.currentTeamUser
  return hasServerRight(server.id, right, access?.role ?? 'owner', access?.rights ?? {})
}

/** While the server is in one of these, power and reinstall wait. */
export const busyStatuses: readonly string[] = ['reinstalling', 'installing', 'restoring', 'activating']

export const isBusy = (status: string | undefined) => busyStatuses.includes(status ?? '')
