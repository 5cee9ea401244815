import { config } from '@/frame/config'
import type { Server } from '@/frame/stores/server'

/** The knowledge-base article on renaming a server and DNS propagation. */
export const renameArticle = `${config.links.knowledgeBase}/articles/server-address`

/**
 * What follows the name in the players' address: the server's `fqdn` without the first
 * occurrence of its current name, then ":" and the main port when its game uses an A record.
 */
export function addressAfterName(server: Partial<Server>): string {
  const fqdn = server.fqdn ?? ''
  const rest = server.name ? fqdn.replace(server.name, () => '') : fqdn
  const port = server.offer?.record?.type === 'A' && server.ports?.length ? `:${server.ports[0]!.number}` : ''
  return `${rest}${port}`
}
