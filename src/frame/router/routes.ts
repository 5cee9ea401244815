/*
 * Maps each address to a named screen, its title and its component, for createRouter to hand to
 * vue-router. The names are also keys: entryLoads looks up 'servers', 'servers-part' and
 * 'server-console' by name, and a route renamed here alone would quietly lose its early data load.
 * The catch-all can stand first because vue-router ranks records by how specific their paths are,
 * not by position alone. For a nested address the parent and the child are both matched, and their
 * meta is merged with the child's values winning, so '/servers/abc' is titled 'Manage', not
 * 'Servers'.
 */
import type { RouteRecordRaw } from 'vue-router'
import Login from '@/account/Login.vue'

/**
 * Merges these fields into vue-router's own RouteMeta, so that route.meta is typed wherever it is
 * read. This works as an addition because the file has imports and is therefore a module; in a
 * plain script the same block would declare 'vue-router' anew. Both fields are optional: without a
 * title the page shows the bare name, and an absent public reads as undefined, which is falsy.
 */
declare module 'vue-router' {
  interface RouteMeta {
    /** Page title; the page shows "<title> - Kelvora". */
    title?: string
    /** Reachable without a session. */
    public?: boolean
  }
}

/** The one route table, in order. The sign-in screen is imported eagerly; the rest load on demand. */
export const routes: RouteRecordRaw[] = [
  { path: '/:pathMatch(.*)*', redirect: '/' },
  { path: '/login', name: 'login', meta: { title: 'Login', public: true }, component: Login },
  { path: '/register', name: 'register', meta: { title: 'Register', public: true }, component: () => import('@/account/Register.vue') },
  { path: '/reset', name: 'reset', meta: { title: 'Reset', public: true }, component: () => import('@/account/Reset.vue') },
  { path: '/forgot-password', name: 'forgot-password', meta: { title: 'Forgot password', public: true }, component: () => import('@/account/ForgotPassword.vue') },
  { path: '/callback', name: 'callback', meta: { title: 'Loading', public: true }, component: () => import('@/account/Callback.vue') },
  { path: '/', name: 'servers', meta: { title: 'Servers' }, component: () => import('@/servers/List.vue') },
  {
    path: '/servers',
    name: 'servers-part',
    meta: { title: 'Servers' },
    // Stays matched while the user moves between the children, so its entry load starts on
    // entering from outside, not on going from '/servers/abc/console' to '/servers/abc/files'.
    // Child paths are relative, ':id/console' meaning '/servers/:id/console'. The plain '/servers'
    // matches this record with no child and no id, and then there is no server to load.
    component: () => import('@/servers/Index.vue'),
    children: [
      { path: ':id', name: 'server-manage', strict: true, meta: { title: 'Manage' }, component: () => import('@/servers/Manage.vue') },
      { path: ':id/console', name: 'server-console', meta: { title: 'Console' }, component: () => import('@/servers/Console.vue') },
      { path: ':id/backups', name: 'server-backups', meta: { title: 'Backups' }, component: () => import('@/servers/backups/Backup.vue') },
      { path: ':id/upgrades', name: 'server-upgrades', meta: { title: 'Upgrades' }, component: () => import('@/servers/upgrades/Upgrades.vue') },
      { path: ':id/files', name: 'server-files', meta: { title: 'Files' }, component: () => import('@/servers/files/Files.vue') },
      { path: ':id/files/edit', name: 'server-files-edit', meta: { title: 'Files' }, component: () => import('@/servers/files/FileEdit.vue') },
      { path: ':id/variants', name: 'server-variants', meta: { title: 'Variants' }, component: () => import('@/servers/variants/Variants.vue') },
      { path: ':id/addons', name: 'server-addons', meta: { title: 'Addons' }, component: () => import('@/servers/addons/Addons.vue') },
      { path: ':id/settings', name: 'server-settings', meta: { title: 'Settings' }, component: () => import('@/servers/settings/Settings.vue') },
    ],
  },
  { path: '/claim', name: 'claim', meta: { title: 'Claim' }, component: () => import('@/earnings/Claim.vue') },
  { path: '/spin', name: 'spin', meta: { title: 'Spin' }, component: () => import('@/earnings/SpinWheel.vue') },
  { path: '/activate', name: 'activate', meta: { title: 'Activate' }, component: () => import('@/servers/Activate.vue') },
  { path: '/credits', name: 'credits', meta: { title: 'Credits' }, component: () => import('@/earnings/Credits.vue') },
  { path: '/diamonds', name: 'diamonds', meta: { title: 'Diamonds' }, component: () => import('@/earnings/Diamonds.vue') },
  { path: '/premium', name: 'premium', meta: { title: 'Premium' }, component: () => import('@/earnings/Premium.vue') },
  { path: '/offerwalls', name: 'offerwalls', meta: { title: 'Offerwalls' }, component: () => import('@/earnings/Offerwalls.vue') },
  { path: '/offers', name: 'offers', meta: { title: 'Offers' }, component: () => import('@/servers/Offers.vue') },
  { path: '/offers/:name', name: 'offers-choose', meta: { title: 'Offers' }, component: () => import('@/servers/OffersChoose.vue') },
  { path: '/support', name: 'support', meta: { title: 'Support', public: true }, component: () => import('@/account/Support.vue') },
  { path: '/teams', name: 'teams', meta: { title: 'Teams' }, component: () => import('@/teams/Teams.vue') },
  {
    path: '/teams',
    name: 'teams-part',
    meta: { title: 'Teams' },
    // Shares its path with the 'teams' record above. For equal paths the earlier record wins, so
    // '/teams' shows the list and this one is reached through its children; swapping the two would
    // land '/teams' here with no child. '/teams/7/role/u1' gives id '7' and userid 'u1'.
    component: () => import('@/teams/Index.vue'),
    children: [
      { path: ':id', name: 'team-manage', meta: { title: 'Team' }, component: () => import('@/teams/Manage.vue') },
      { path: ':id/members', name: 'team-members', meta: { title: 'Members' }, component: () => import('@/teams/Members.vue') },
      { path: ':id/history', name: 'team-history', meta: { title: 'History' }, component: () => import('@/teams/History.vue') },
      { path: ':id/role/:userid', name: 'team-role', meta: { title: 'Role' }, component: () => import('@/teams/Role.vue') },
    ],
  },
  { path: '/referral', name: 'referral', meta: { title: 'Referral' }, component: () => import('@/earnings/Referral.vue') },
  { path: '/vouchers', name: 'voucher', meta: { title: 'Voucher' }, component: () => import('@/earnings/Vouchers.vue') },
  { path: '/profile', name: 'profile', meta: { title: 'Profile' }, component: () => import('@/account/Profile.vue') },
  { path: '/maintenance', name: 'maintenance', meta: { title: 'Maintenance', public: true }, component: () => import('@/account/Maintenance.vue') },
  { path: '/update', name: 'update', meta: { title: 'Update', public: true }, component: () => import('@/account/ForceUpdate.vue') },
]
