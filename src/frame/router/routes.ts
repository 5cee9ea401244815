import type { RouteRecordRaw } from 'vue-router'
import Login from '@/account/Login.vue'
import List from '@/servers/List.vue'

declare module 'vue-router' {
  interface RouteMeta {
    /** Page title; the page shows "<title> - Kelvora". */
    title?: string
    /** Reachable without a session. */
    public?: boolean
  }
}

// Screens still to be built share one lazily loaded placeholder.
const pending = () => import('./LazyPlaceholder.vue')

/** The one route table, in order. Start screens are imported eagerly; the rest load on demand. */
export const routes: RouteRecordRaw[] = [
  { path: '/:pathMatch(.*)*', redirect: '/' },
  { path: '/login', name: 'login', meta: { title: 'Login', public: true }, component: Login },
  { path: '/register', name: 'register', meta: { title: 'Register', public: true }, component: () => import('@/account/Register.vue') },
  { path: '/reset', name: 'reset', meta: { title: 'Reset', public: true }, component: () => import('@/account/Reset.vue') },
  { path: '/forgot-password', name: 'forgot-password', meta: { title: 'Forgot password', public: true }, component: () => import('@/account/ForgotPassword.vue') },
  { path: '/callback', name: 'callback', meta: { title: 'Loading', public: true }, component: () => import('@/account/Callback.vue') },
  { path: '/', name: 'servers', meta: { title: 'Servers' }, component: List },
  {
    path: '/servers',
    name: 'servers-part',
    meta: { title: 'Servers' },
    component: () => import('@/servers/Index.vue'),
    children: [
      { path: ':id', name: 'server-manage', strict: true, meta: { title: 'Manage' }, component: () => import('@/servers/Manage.vue') },
      { path: ':id/console', name: 'server-console', meta: { title: 'Console' }, component: () => import('@/servers/Console.vue') },
      { path: ':id/backups', name: 'server-backups', meta: { title: 'Backups' }, component: pending },
      { path: ':id/upgrades', name: 'server-upgrades', meta: { title: 'Upgrades' }, component: pending },
      { path: ':id/files', name: 'server-files', meta: { title: 'Files' }, component: pending },
      { path: ':id/files/edit', name: 'server-files-edit', meta: { title: 'Files' }, component: pending },
      { path: ':id/variants', name: 'server-variants', meta: { title: 'Variants' }, component: pending },
      { path: ':id/addons', name: 'server-addons', meta: { title: 'Addons' }, component: pending },
      { path: ':id/settings', name: 'server-settings', meta: { title: 'Settings' }, component: pending },
    ],
  },
  { path: '/claim', name: 'claim', meta: { title: 'Claim' }, component: pending },
  { path: '/spin', name: 'spin', meta: { title: 'Spin' }, component: pending },
  { path: '/activate', name: 'activate', meta: { title: 'Activate' }, component: () => import('@/servers/Activate.vue') },
  { path: '/credits', name: 'credits', meta: { title: 'Credits' }, component: pending },
  { path: '/diamonds', name: 'diamonds', meta: { title: 'Diamonds' }, component: pending },
  { path: '/premium', name: 'premium', meta: { title: 'Premium' }, component: pending },
  { path: '/offerwalls', name: 'offerwalls', meta: { title: 'Offerwalls' }, component: pending },
  { path: '/offers', name: 'offers', meta: { title: 'Offers' }, component: () => import('@/servers/Offers.vue') },
  { path: '/offers/:name', name: 'offers-choose', meta: { title: 'Offers' }, component: () => import('@/servers/OffersChoose.vue') },
  { path: '/support', name: 'support', meta: { title: 'Support', public: true }, component: () => import('@/account/Support.vue') },
  { path: '/teams', name: 'teams', meta: { title: 'Teams' }, component: pending },
  {
    path: '/teams',
    name: 'teams-part',
    meta: { title: 'Teams' },
    component: pending,
    children: [
      { path: ':id', name: 'team-manage', meta: { title: 'Team' }, component: pending },
      { path: ':id/members', name: 'team-members', meta: { title: 'Members' }, component: pending },
      { path: ':id/history', name: 'team-history', meta: { title: 'History' }, component: pending },
      { path: ':id/role/:userid', name: 'team-role', meta: { title: 'Role' }, component: pending },
    ],
  },
  { path: '/referral', name: 'referral', meta: { title: 'Referral' }, component: pending },
  { path: '/vouchers', name: 'voucher', meta: { title: 'Voucher' }, component: pending },
  { path: '/profile', name: 'profile', meta: { title: 'Profile' }, component: pending },
  { path: '/maintenance', name: 'maintenance', meta: { title: 'Maintenance', public: true }, component: () => import('@/account/Maintenance.vue') },
  { path: '/update', name: 'update', meta: { title: 'Update', public: true }, component: () => import('@/account/ForceUpdate.vue') },
]
