/*
 * Holds the route table to its addresses, names, nesting and titles. The landing cases navigate a
 * stub router and read the route it ends on, redirects included; the others inspect the table
 * itself, so adding, renaming or moving a route means changing the lists here too.
 */
import { describe, expect, it } from 'vitest'
import { createStubRouter } from '../testing/stubRouter'
import { routes } from './routes'
import { pageTitleOf } from '../installers/pageTitle'

/**
 * Navigates and flattens the final route to plain values. The matched records run from parent to
 * child, so a server's page gives ['servers-part', 'server-manage'], and a record without a name
 * is shown by its path.
 */
async function land(path: string) {
  const router = createStubRouter()
  await router.push(path)
  const route = router.currentRoute.value
  return {
    path: route.path,
    name: route.name,
    params: route.params,
    screens: route.matched.map((record) => record.name ?? record.path),
    title: pageTitleOf(route),
  }
}

describe('route table', () => {
  // '/servers/abc/' ends on '/' because the ':id' child is strict: the closing slash matches no
  // server route, so the catch-all redirects. '/servers/abc/console/' is accepted, as its route is
  // not strict.
  it.each([
    ['/nowhere', '/', 'servers', ['servers'], 'Servers - Kelvora'],
    ['/login', '/login', 'login', ['login'], 'Login - Kelvora'],
    ['/teams', '/teams', 'teams', ['teams'], 'Teams - Kelvora'],
    ['/teams/', '/teams/', 'teams', ['teams'], 'Teams - Kelvora'],
    ['/teams/7', '/teams/7', 'team-manage', ['teams-part', 'team-manage'], 'Team - Kelvora'],
    ['/teams/7/role/u1', '/teams/7/role/u1', 'team-role', ['teams-part', 'team-role'], 'Role - Kelvora'],
    ['/servers', '/servers', 'servers-part', ['servers-part'], 'Servers - Kelvora'],
    ['/servers/abc', '/servers/abc', 'server-manage', ['servers-part', 'server-manage'], 'Manage - Kelvora'],
    ['/servers/abc/', '/', 'servers', ['servers'], 'Servers - Kelvora'],
    ['/servers/abc/console/', '/servers/abc/console/', 'server-console', ['servers-part', 'server-console'], 'Console - Kelvora'],
    ['/servers/abc/files/edit', '/servers/abc/files/edit', 'server-files-edit', ['servers-part', 'server-files-edit'], 'Files - Kelvora'],
    ['/offers/minecraft', '/offers/minecraft', 'offers-choose', ['offers-choose'], 'Offers - Kelvora'],
    ['/vouchers', '/vouchers', 'voucher', ['voucher'], 'Voucher - Kelvora'],
  ])('%s ends on %s (%s)', async (from, path, name, screens, title) => {
    expect(await land(from)).toMatchObject({ path, name, screens, title })
  })

  it('hands the route values to the screens', async () => {
    expect((await land('/teams/7/role/u1')).params).toEqual({ id: '7', userid: 'u1' })
    expect((await land('/servers/abc/console')).params).toEqual({ id: 'abc' })
  })

  it('lists every screen once, in table order', () => {
    // Parents come just before their children, and the filter drops the catch-all, which has no
    // name.
    const names = routes.flatMap((r) => [r.name, ...(r.children ?? []).map((c) => c.name)]).filter(Boolean)
    expect(names).toEqual([
      'login', 'register', 'reset', 'forgot-password', 'callback', 'servers',
      'servers-part', 'server-manage', 'server-console', 'server-backups', 'server-upgrades', 'server-files',
      'server-files-edit', 'server-variants', 'server-addons', 'server-settings',
      'claim', 'spin', 'activate', 'credits', 'diamonds', 'premium', 'offerwalls', 'offers', 'offers-choose',
      'support', 'teams', 'teams-part', 'team-manage', 'team-members', 'team-history', 'team-role',
      'referral', 'voucher', 'profile', 'maintenance', 'update',
    ])
    // The catch-all has no name to appear in the list above, so its place is checked here.
    expect(routes[0]).toMatchObject({ redirect: '/' })
  })

  it('puts only the login screen in the start code', () => {
    const flat = routes.flatMap((r) => [r, ...(r.children ?? [])])
    // A lazy screen is a loader function; a start screen is the component itself.
    const eager = flat.filter((r) => 'component' in r && typeof r.component !== 'function').map((r) => r.name)
    expect(eager).toEqual(['login'])
  })

  it('gives a route without a title the bare name', () => {
    expect(pageTitleOf({ meta: {} })).toBe('Kelvora')
  })
})
