/*
 * Tells one story across ordered tests, followed by a table of accessibility cases. The story
 * tests build on the server state left by the ones before, and `teamId`, set by the first, gives
 * the later ones their paths, so none of them can be moved or run alone. Both accounts log in once
 * over HTTP, and their sessions are seeded into new browser contexts that are closed after every
 * test. Direct API calls prepare or confirm what the screens show. The accessibility cases don't
 * use `teamId`; they look teams up by name in the service's state.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { expectAccessible } from './a11y'
import { browserSuite, onPath, openPage, seedSession, type RunningService, type StoredSession } from './harness'
import { fakeAdNetwork, fakeConsent } from './shellFakes'

// The team screens against the local service: the owner (the demo account) builds a team,
// a second account joins it through the invitation link, and the owner renames it, funds it,
// invites and kicks, gives the member the console of one of its servers, and finally deletes
// it once the member has left. Then every team screen and dialog goes through the shared
// accessibility check at both widths.

const ally = 'ally@kelvora.test'
const survival = 'a1b2c3d4' // the demo account's own running server
const creative = 'e5f6a7b8' // and its own stopped one

/**
 * Logs in over HTTP instead of through the login form, so a session exists before any page opens.
 * The answer is kept whole: `apiAs` takes the bearer string from its `token.token`, and
 * `seedSession` gets the entire object.
 */
async function sessionOf(service: RunningService, email: string): Promise<StoredSession> {
  const response = await fetch(`${service.url}/v5/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-kelvora-version': '5.3.0' },
    body: JSON.stringify({ user: { email, password: 'Demo1234' }, source: 'mobile' }),
  })
  return (await response.json()) as StoredSession
}

/** Calls the API for a signed-in account, from here. */
async function apiAs(service: RunningService, session: StoredSession, method: string, path: string, body?: unknown) {
  // The version prefix is added here, so callers pass '/teams' and reach /v5/teams.
  const response = await fetch(`${service.url}/v5${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'x-kelvora-version': '5.3.0', authorization: `Bearer ${session.token.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  // The body is parsed whatever the status, so an endpoint called through here must answer with
  // JSON; an empty answer would make json() throw. Judging the status is left to the caller.
  return { status: response.status, body: (await response.json()) as unknown }
}

/**
 * The two fields the tests need from a team. It types both the answer of GET /teams and the list
 * in the service's state, by casts that check nothing at run time.
 */
interface Summary {
  id: number
  name: string
}

const teamsOf = async (service: RunningService, session: StoredSession) =>
  (await apiAs(service, session, 'GET', '/teams')).body as Summary[]

/**
 * A match needs all three classes, so a dialog that is in the page without `active` counts as
 * absent. Checks that a dialog has closed rely on this.
 */
const dialog = (page: Page, name: string) => page.locator(`.modal.active.${name}`)
/**
 * The pattern is anchored because a plain string would match any part of the text, ignoring case:
 * 'Builders' would then also find the card of 'Guild of Builders'. The name goes in unescaped, so
 * it must not hold characters special to regular expressions.
 */
const teamCard = (page: Page, name: string) =>
  page.locator('article.team-card', { has: page.locator('.team-card-name', { hasText: new RegExp(`^${name}$`) }) })
const memberRow = (page: Page, email: string) => page.locator('.team-members-table tr', { hasText: email })
const ownCredits = (page: Page) => page.locator('.balance-credits-box .balance-value')
const teamCredits = (page: Page) => page.locator('.team-balance-credit')

/**
 * The fakes are init scripts, which take effect in documents loaded after they are added, so all
 * of this has to happen before the caller's first goto. They run again on every load, so a reload
 * or a second goto keeps them. The caller must close the returned context.
 */
async function signedInPage(browser: Browser, service: RunningService, session: StoredSession) {
  const opened = await openPage(browser, service)
  opened.page.setDefaultTimeout(10_000)
  await fakeAdNetwork(opened.page)
  await fakeConsent(opened.page, true)
  await seedSession(opened.context, session)
  return opened
}

describe('teams in the browser', () => {
  let service: RunningService
  let browser: Browser
  let owner: StoredSession
  let member: StoredSession
  // Filled by `open` and emptied after each test, so the tests don't close their own pages.
  const contexts: BrowserContext[] = []
  /** The team built by the story below. */
  let teamId = 0

  // The hook below logs in through `service`, which this callback assigns, so this call has to
  // stay above it.
  browserSuite('web', (suite) => ({ service, browser } = suite))
  beforeAll(async () => {
    owner = await sessionOf(service, 'demo@kelvora.test')
    member = await sessionOf(service, ally)
  })
  afterEach(async () => {
    // splice(0) empties the list while handing its contents over, so a context closed here is not
    // closed again after the next test.
    await Promise.all(contexts.splice(0).map((context) => context.close()))
  })

  const open = async (session: StoredSession) => {
    const opened = await signedInPage(browser, service, session)
    contexts.push(opened.context)
    return opened.page
  }

  it('creates a team, which a second account joins through the invitation link', async () => {
    const page = await open(owner)
    await page.goto('/teams')
    // A team the demo account already has; its card shows that the list has loaded.
    await teamCard(page, 'Builders').waitFor()
    await page.getByRole('button', { name: 'New Team' }).click()
    const creation = dialog(page, 'team-creation-dialog')
    await creation.getByLabel('Team name*').fill('guild')
    await creation.getByRole('button', { name: 'Create' }).click()
    const card = teamCard(page, 'Guild')
    await card.waitFor()
    expect(await card.locator('.team-card-lines li').allTextContents()).toEqual(['0 servers', '1 members', '0 credits', '0 diamonds'])
    // The service keeps the name as typed, 'guild', while the card reads 'Guild', so this lookup
    // must use the typed spelling.
    teamId = (await teamsOf(service, owner)).find((team) => team.name === 'guild')!.id

    // Alone in the team: no server may be managed yet.
    await card.getByRole('link', { name: 'Manage' }).click()
    await page.waitForURL(onPath(`/teams/${teamId}`))
    await page.getByRole('heading', { name: 'Not enough members.' }).waitFor()

    await page.getByRole('link', { name: 'Members' }).click()
    await page.waitForURL(onPath(`/teams/${teamId}/members`))
    await page.getByRole('button', { name: 'Invite a new member' }).click()
    const invite = dialog(page, 'team-invite-dialog')
    // Three places less the owner leave two invitations, and none has been used yet, hence 2/2.
    expect(await invite.textContent()).toContain('a maximum of 3 members (owner included). You have 2/2 invites left.')
    await invite.getByLabel('Email*').fill(ally)
    await invite.getByRole('button', { name: 'Invite' }).click()
    // Until the invitation is accepted, the invited account is already listed, marked by this
    // text.
    await expect.poll(() => memberRow(page, ally).textContent()).toContain('email sent')

    const invited = await open(member)
    await invited.goto(`/teams?invite_team_id=${teamId}`)
    const invitation = dialog(invited, 'team-invitation-dialog')
    await invitation.getByText('The team "guild" invited you to manage servers together.').waitFor()
    await invitation.getByRole('button', { name: 'Accept' }).click()
    await teamCard(invited, 'Guild').waitFor()
    // Accepting also removes `invite_team_id` from the address, leaving no query at all.
    expect(new URL(invited.url()).search).toBe('')
    expect(await teamCard(invited, 'Guild').locator('.team-card-lines li').nth(1).textContent()).toBe('1 members')

    // The owner's page shows the member as active once it reloads.
    await page.reload()
    await expect.poll(() => memberRow(page, ally).textContent()).toContain('active')
    expect(await memberRow(page, ally).textContent()).not.toContain('email sent')
  })

  it('renames the team and funds it with credits from the own balance', async () => {
    const page = await open(owner)
    await page.goto(`/teams/${teamId}`)
    await page.getByRole('button', { name: 'Rename team' }).click()
    const rename = dialog(page, 'team-rename-dialog')
    await rename.getByLabel('Team name*').fill('Guild of Builders')
    await rename.getByRole('button', { name: 'Update' }).click()
    await page.locator('.team-info-name', { hasText: 'Guild of Builders' }).waitFor()
    // The new name may show before the dialog has gone, so its absence is polled instead of read
    // once.
    await expect.poll(() => dialog(page, 'team-rename-dialog').count()).toBe(0)

    // The balance is compared with its own earlier value, so the test needs no fixed starting
    // amount: 200 would have to become 150. The text must be a bare number, as a thousands
    // separator would turn it into NaN.
    const before = Number(await ownCredits(page).textContent())
    expect(await teamCredits(page).textContent()).toContain('0')
    await page.getByRole('button', { name: 'Add credits' }).click()
    const funding = dialog(page, 'team-balance-dialog')
    const add = funding.getByRole('button', { name: 'Add credits' })
    // No amount has been entered yet, so the dialog must not let the form be sent.
    expect(await add.isDisabled()).toBe(true)
    await funding.getByLabel('Credits*').fill('50')
    await add.click()
    await expect.poll(() => teamCredits(page).textContent()).toContain('50')
    await expect.poll(async () => Number(await ownCredits(page).textContent())).toBe(before - 50)

    // The toast may still lie over the tabs.
    await page.goto(`/teams/${teamId}/history`)
    const row = page.locator('.team-history tbody tr').first()
    await expect.poll(() => row.textContent()).toContain('+50')
    expect(await row.textContent()).toContain('demo@kelvora.test')
  })

  it('invites a member and kicks them out again', async () => {
    const page = await open(owner)
    await page.goto(`/teams/${teamId}/members`)
    await memberRow(page, ally).waitFor()
    await page.getByRole('button', { name: 'Invite a new member' }).click()
    const invite = dialog(page, 'team-invite-dialog')
    await invite.getByLabel('Email*').fill('drifter@kelvora.test')
    await invite.getByRole('button', { name: 'Invite' }).click()
    await memberRow(page, 'drifter@kelvora.test').waitFor()

    // The button's accessible name carries the address, which picks the right row without going
    // through `memberRow`.
    await page.getByRole('button', { name: 'Kick drifter@kelvora.test' }).click()
    const kick = dialog(page, 'team-kick-dialog')
    await kick.getByText('You are about to kick drifter@kelvora.test from your team.').waitFor()
    await kick.getByRole('button', { name: 'Kick' }).click()
    // The team is reloaded after the kick, and its pages wait meanwhile: both rows are gone for a moment.
    await expect.poll(async () => [await memberRow(page, 'drifter@kelvora.test').count(), await memberRow(page, ally).count()]).toEqual([0, 1])
  })

  it('gives the member the console of one of two team servers', async () => {
    // The owner moves two own servers into the team.
    for (const server of [survival, creative]) {
      // Done through the API because the role editor is under test here, not the transfer. Both
      // must succeed, as the steps below need a card for each server.
      expect((await apiAs(service, owner, 'POST', `/servers/${server}/transfer-ownership`, { type: 'team', id: teamId })).status).toBe(200)
    }
    const page = await open(owner)
    await page.goto(`/teams/${teamId}/members`)
    await page.getByRole('link', { name: `Edit the role of ${ally}` }).click()
    await page.getByRole('heading', { name: `Set role for ${ally}` }).waitFor()
    const card = (name: string) => page.locator('.role-server', { has: page.locator('.role-server-name', { hasText: name }) })
    // `force` skips Playwright's actionability checks, such as whether another element would
    // receive the click. check() still fails if the box does not end up checked.
    await card('survival').getByRole('checkbox', { name: 'Give access to survival' }).check({ force: true })
    const consoleChip = card('survival').getByRole('checkbox', { name: 'Console', exact: true })
    await consoleChip.click()
    // The chip's state is read from its ARIA attribute, both here and after reopening the editor.
    expect(await consoleChip.getAttribute('aria-checked')).toBe('true')
    // The other server is reachable, without any right on it.
    await card('creative').getByRole('checkbox', { name: 'Give access to creative' }).check({ force: true })
    await page.getByRole('button', { name: 'Update' }).click()
    // Back on the members page, the editor can be opened afresh, so the checks below read saved
    // values and not leftovers of the form.
    await page.waitForURL(onPath(`/teams/${teamId}/members`))

    // Opened again, the member's cards show what was saved.
    await page.getByRole('link', { name: `Edit the role of ${ally}` }).click()
    await page.getByRole('heading', { name: `Set role for ${ally}` }).waitFor()
    expect(await card('survival').getByRole('checkbox', { name: 'Console', exact: true }).getAttribute('aria-checked')).toBe('true')
    // Files was never clicked; it must stay off, showing that granting Console brings no other
    // right along with it.
    expect(await card('survival').getByRole('checkbox', { name: 'Files', exact: true }).getAttribute('aria-checked')).toBe('false')
    expect(await card('creative').getByRole('checkbox', { name: 'Give access to creative' }).isChecked()).toBe(true)
    expect(await card('creative').getByRole('checkbox', { name: 'Console', exact: true }).getAttribute('aria-checked')).toBe('false')

    // The member finds both servers on the team page, and the console of one of them.
    const memberPage = await open(member)
    await memberPage.goto(`/teams/${teamId}`)
    const serverCard = memberPage.locator('.server-card', { has: memberPage.locator('.server-card-name', { hasText: 'survival' }) })
    await serverCard.getByRole('link', { name: 'Manage' }).click()
    await memberPage.waitForURL(onPath(`/servers/${survival}`))
    await memberPage.goto(`/servers/${survival}/console`)
    await memberPage.locator('.command-form input').waitFor()
    await memberPage.goto(`/servers/${creative}/console`)
    // Access to the server alone is not enough: creative was shared without Console, so its
    // console page shows this refusal where survival's shows the command input.
    await memberPage.getByRole('heading', { name: "You don't have access to this section." }).waitFor()
  })

  it('lets the member leave, then the owner deletes the team and gets its balance back', async () => {
    const memberPage = await open(member)
    await memberPage.goto(`/teams/${teamId}`)
    await memberPage.getByRole('button', { name: 'Danger zone' }).click()
    expect(await memberPage.getByRole('button', { name: 'Delete team' }).count()).toBe(0)
    await memberPage.getByRole('button', { name: 'Leave team' }).click()
    // The page's button and the dialog's confirmation share one name, so the second click is
    // confined to the dialog.
    await dialog(memberPage, 'team-leave-dialog').getByRole('button', { name: 'Leave team' }).click()
    await memberPage.waitForURL(onPath('/teams'))
    // count() does not wait, so a list still loading would pass as zero. Waiting for a team that
    // remains makes the absence below meaningful.
    await teamCard(memberPage, 'Builders').waitFor()
    expect(await teamCard(memberPage, 'Guild of Builders').count()).toBe(0)

    const page = await open(owner)
    await page.goto(`/teams/${teamId}`)
    // Alone again: the team may no longer manage its servers.
    await page.getByRole('heading', { name: 'Not enough members.' }).waitFor()
    const before = Number(await ownCredits(page).textContent())
    await page.getByRole('button', { name: 'Danger zone' }).click()
    await page.getByRole('button', { name: 'Delete team' }).click()
    const deletion = dialog(page, 'team-delete-dialog')
    await deletion.getByText('You are about to delete the team "Guild of Builders".').waitFor()
    await deletion.getByRole('button', { name: 'Delete team' }).click()
    await page.waitForURL(onPath('/teams'))
    await teamCard(page, 'Builders').waitFor()
    expect(await teamCard(page, 'Guild of Builders').count()).toBe(0)
    // The 50 credits put in by the funding test come back: an own balance of 200 fell to 150 then,
    // is read as 150 here, and must return to 200.
    await expect.poll(async () => Number(await ownCredits(page).textContent())).toBe(before + 50)
    expect((await teamsOf(service, owner)).some((team) => team.id === teamId)).toBe(false)
  })

  describe('accessibility', () => {
    /** Opens a dialog unless it is open already, then waits for its buttons. */
    const opens = (trigger: (page: Page) => Promise<void>, name: string) => async (page: Page) => {
      // isVisible() answers at once, without waiting. The invitation dialog's trigger does
      // nothing, because its address opens it, so there the wait for Cancel below gives it time to
      // appear.
      if (!(await dialog(page, name).isVisible())) await trigger(page)
      await dialog(page, name).getByRole('button', { name: 'Cancel' }).waitFor()
    }
    // first() is needed because Playwright's strict mode rejects a wait on a locator that matches
    // several elements.
    const shows = (selector: string) => (page: Page) => page.locator(selector).first().waitFor()
    const click = (role: 'button' | 'link', name: string) => (page: Page) => page.getByRole(role, { name, exact: true }).first().click()
    const danger = (label: string) => async (page: Page) => {
      const button = page.getByRole('button', { name: label })
      // The zone is opened only if the wanted button isn't showing yet, so this can run again on
      // the same page.
      if (!(await button.isVisible())) await page.getByRole('button', { name: 'Danger zone' }).click()
      await button.click()
    }

    // Paths are functions because it.each reads this table while tests are being collected, before
    // the service runs and the team ids can be looked up.
    const screens: Array<{ name: string; path: (ids: Record<string, number>) => string; ready: (page: Page) => Promise<unknown> }> = [
      { name: 'teams list', path: () => '/teams', ready: shows('article.team-card') },
      { name: 'new team dialog', path: () => '/teams', ready: opens(click('button', 'New Team'), 'team-creation-dialog') },
      {
        name: 'invitation dialog',
        // Explorers has invited the demo account, which is not yet a member, so this address
        // brings up the invitation.
        path: (ids) => `/teams?invite_team_id=${ids.Explorers}`,
        ready: opens(async () => {}, 'team-invitation-dialog'),
      },
      { name: 'team page', path: (ids) => `/teams/${ids.Builders}`, ready: shows('.server-card') },
      { name: 'team page of an inactive team', path: (ids) => `/teams/${ids.Sandbox}`, ready: shows('.team-info-card') },
      { name: 'add-balance dialog', path: (ids) => `/teams/${ids.Builders}`, ready: opens(click('button', 'Add diamonds'), 'team-balance-dialog') },
      { name: 'rename dialog', path: (ids) => `/teams/${ids.Builders}`, ready: opens(click('button', 'Rename team'), 'team-rename-dialog') },
      { name: 'deletion dialog', path: (ids) => `/teams/${ids.Builders}`, ready: opens(danger('Delete team'), 'team-delete-dialog') },
      { name: 'leave dialog', path: (ids) => `/teams/${ids.Raiders}`, ready: opens(danger('Leave team'), 'team-leave-dialog') },
      { name: 'members', path: (ids) => `/teams/${ids.Builders}/members`, ready: shows('.member-kick') },
      {
        name: 'invite dialog',
        path: (ids) => `/teams/${ids.Builders}/members`,
        ready: opens(click('button', 'Invite a new member'), 'team-invite-dialog'),
      },
      {
        name: 'kick dialog',
        path: (ids) => `/teams/${ids.Builders}/members`,
        ready: opens((page) => page.locator('.member-kick').first().click(), 'team-kick-dialog'),
      },
      {
        name: 'role editor',
        path: (ids) => `/teams/${ids.Builders}/members`,
        ready: async (page) => {
          // The editor is reached from the members page, so the link is followed only when no
          // server card is visible yet. This needs the second account to be a member of Builders.
          if (!(await page.locator('.role-server').first().isVisible())) await page.getByRole('link', { name: `Edit the role of ${ally}` }).click()
          await page.locator('.role-chip').first().waitFor()
        },
      },
      { name: 'history', path: (ids) => `/teams/${ids.Builders}/history`, ready: shows('.history-amount') },
    ]

    it.each(screens)('$name has no serious or critical violation', async (screen) => {
      // Straight from the service: the invitation waiting for the demo account is of a team it is not in yet.
      const ids = Object.fromEntries((service.state as { teams: { list: Summary[] } }).teams.list.map((team) => [team.name, team.id]))
      const page = await open(owner)
      await page.goto(screen.path(ids))
      // The screen's `ready` is passed on as a callback, not awaited here, so the shared check can
      // call it when it needs the screen in place. That is why the helpers above tolerate a dialog
      // or zone that is already open.
      await expectAccessible(page, () => screen.ready(page).then(() => undefined))
    })
  })
})
