/*
 * Pins which screen a session gets for an address and how often the permission list is fetched on
 * the way. The first part calls `decideNavigation` directly on resolved routes; the second drives
 * a complete router from `createAppRouter` on memory history, so that redirects and going back
 * really happen. Most cases use `fakeContext`, which holds no permissions until its fetch has run.
 * A guard that tested before fetching would therefore refuse screens that these cases expect to
 * open.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemoryHistory, createRouter, isNavigationFailure } from 'vue-router'
import { routes } from './routes'
import { decideNavigation, type GuardContext } from './guard'
import { PERMISSION_IDS as ids } from './menu'
import { createAppRouter } from './index'
import type { StoredSessionUser } from './signed-in'

/**
 * Each record lacks a different part, and only `signedIn` has both a non-empty token and
 * `gatePassed`. The table tells them apart: `ungated` may still open `/register`, while `noToken`
 * is sent from there to the login screen.
 */
const sessions: Record<string, StoredSessionUser | null> = {
  absent: null,
  // Written while the company gate was still open (the invitation notice).
  ungated: { token: 't-1', userId: 'u-1' },
  noToken: { userId: 'u-1', gatePassed: true },
  emptyToken: { token: '', userId: 'u-1', gatePassed: true },
  signedIn: { token: 't-1', userId: 'u-1', gatePassed: true },
}

/** Holds the template library and the customer list, not their groups, nothing else. */
const granted = [ids.templateLibrary, ids.customers]

function fakeContext(session: StoredSessionUser | null, afterFetch: readonly string[] = granted) {
  // Starts empty whatever `afterFetch` holds; only the fetch fills it, and `hasPermission` reads
  // the current value at each call.
  let held: readonly string[] = []
  const context = {
    readSession: () => session,
    fetchPermissions: vi.fn(async () => {
      held = afterFetch
    }),
    // `satisfies` below checks the shape but keeps the mock's own type, so that
    // `fetchPermissions.mock` can be read in `decide`.
    hasPermission: (id: string) => held.includes(id),
  } satisfies GuardContext
  return context
}

/**
 * Used only to turn an address into a route with its matched records. It is never navigated and
 * carries no guard, so sharing it between cases is harmless.
 */
const resolver = createRouter({ history: createMemoryHistory(), routes })

type Outcome = 'open' | 'login' | 'mv' | 'error_401'

/**
 * The default context is built anew for each call, so fetch counts start at 0. A context passed in
 * replaces it, and the session name then has no effect on the result.
 */
async function decide(session: keyof typeof sessions, path: string, context = fakeContext(sessions[session])) {
  // The guard answers `true` to let the navigation through, or a location naming the route to show
  // instead; the first is written as `open`, the second by its name.
  const outcome = await decideNavigation(resolver.resolve(path), context)
  return { outcome: (outcome === true ? 'open' : outcome.name) as Outcome, fetched: context.fetchPermissions.mock.calls.length }
}

describe('the navigation guard', () => {
  // The last column is the number of fetches. Among signed-in rows, an address under `/mv` with a
  // route costs one, while `/login`, `/pdf` and addresses without a route cost none. `/e` is thus
  // tested against a list that is still empty and is refused. The query string does not matter:
  // `createQ` with a `templateId` ends like the one without.
  it.each<[keyof typeof sessions, string, Outcome, number]>([
    ['absent', '/login', 'open', 0],
    ['absent', '/register', 'open', 0],
    ['absent', '/mv/pro/createQ', 'login', 0],
    ['absent', '/pdf?path=x', 'login', 0],
    ['absent', '/401', 'login', 0],
    ['absent', '/no/such/address', 'login', 0],
    ['ungated', '/register', 'open', 0],
    ['ungated', '/mv/pro/managePro', 'login', 0],
    ['ungated', '/pdf', 'login', 0],
    ['noToken', '/login', 'open', 0],
    ['noToken', '/register', 'login', 0],
    ['noToken', '/mv/pro/managePro', 'login', 0],
    ['emptyToken', '/mv/pro/managePro', 'login', 0],
    ['signedIn', '/login', 'mv', 0],
    ['signedIn', '/register', 'open', 0],
    ['signedIn', '/pdf?path=x', 'open', 0],
    ['signedIn', '/401', 'open', 0],
    ['signedIn', '/500', 'open', 0],
    ['signedIn', '/no/such/address', 'open', 0],
    ['signedIn', '/mv/pro/managePro', 'open', 1],
    ['signedIn', '/mv/pro/tempPro', 'open', 1],
    ['signedIn', '/mv/pro/createQ', 'error_401', 1],
    ['signedIn', '/mv/pro/createPro', 'error_401', 1],
    ['signedIn', '/mv/pro/createQ?templateId=7', 'error_401', 1],
    ['signedIn', '/mv/pro/updateQ', 'open', 1],
    ['signedIn', '/mv/customer/manage', 'open', 1],
    ['signedIn', '/mv/finance/index', 'error_401', 1],
    ['signedIn', '/mv/proLib/batchEdit', 'error_401', 1],
    ['signedIn', '/mv/home', 'open', 1],
    // Group paths of the menu match no route: the 404 screen when the group is open to all.
    ['signedIn', '/a', 'open', 0],
    ['signedIn', '/e', 'error_401', 0],
    ['signedIn', '/d', 'error_401', 0],
    // Screens behind gated buttons open for everyone: the service refuses what their permission denies.
    ['signedIn', '/mv/company/infoUpdate', 'open', 1],
    ['signedIn', '/mv/proLib/addPro', 'open', 1],
    ['signedIn', '/mv/proLib/editPro?id=1', 'open', 1],
    ['signedIn', '/mv/proLib/multimedia', 'open', 1],
    ['signedIn', '/mv/proLib/batchImport', 'open', 1],
    ['signedIn', '/mv/proLib/batchDel', 'open', 1],
    ['signedIn', '/mv/proLib/batchSort', 'open', 1],
    ['signedIn', '/mv/proLib/changeClass', 'open', 1],
    ['signedIn', '/mv/proLib/exportProduct', 'open', 1],
    ['signedIn', '/mv/customer/batch-add', 'open', 1],
    ['signedIn', '/mv/customer/customer-detail?id=3', 'open', 1],
  ])('%s session, %s → %s (%i permission fetch)', async (session, path, outcome, fetched) => {
    expect(await decide(session, path)).toEqual({ outcome, fetched })
  })

  // An empty list after the fetch shows that these screens do not depend on a permission; the list
  // is still fetched once.
  it.each(['/mv/customer/customer-detail?id=3', '/mv/proLib/batchImport', '/mv/company/infoUpdate'])('opens %s for an employee holding no permission at all', async (path) => {
    expect(await decide('signedIn', path, fakeContext(sessions.signedIn!, []))).toEqual({ outcome: 'open', fetched: 1 })
  })

  it('tests against the list the fetch brought, not the one before it', async () => {
    const context = fakeContext(sessions.signedIn!, [ids.createQuotation])
    // Establishes that the permission is missing beforehand, so the `open` below can only come
    // from the guard waiting for the fetch.
    expect(context.hasPermission(ids.createQuotation)).toBe(false)
    expect((await decide('signedIn', '/mv/pro/createQ', context)).outcome).toBe('open')
  })

  it('goes on with the list it had when the fetch fails', async () => {
    // The fetch rejects, and the test function answers from what was held before. The finance
    // screen opens on that list, while `createQ` stays refused, so a failed fetch neither clears
    // the permissions nor opens everything.
    const context: GuardContext = {
      readSession: () => sessions.signedIn!,
      fetchPermissions: () => Promise.reject(new Error('offline')),
      hasPermission: (id) => id === ids.financeGroup || id === ids.financeReport,
    }
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(decideNavigation(resolver.resolve('/mv/finance/index'), context)).resolves.toBe(true)
    await expect(decideNavigation(resolver.resolve('/mv/pro/createQ'), context)).resolves.toEqual({ name: 'error_401' })
  })
})

describe('navigating through the guard', () => {
  // Every call makes its own router, history and spies, so neither addresses nor fetch counts
  // carry over between cases.
  function appRouter(session: StoredSessionUser | null, afterFetch: readonly string[] = granted) {
    const context = fakeContext(session, afterFetch)
    const progress = { start: vi.fn(), done: vi.fn() }
    const router = createAppRouter({ context, progress, history: createMemoryHistory() })
    return { router, context, progress }
  }

  it('a signed-in user who opens the login screen lands on project management', async () => {
    const { router, context } = appRouter(sessions.signedIn!)
    await router.push('/login')
    expect(router.currentRoute.value.fullPath).toBe('/mv/pro/managePro')
    // The redirect to the frame is a navigation of its own, and it fetches once.
    expect(context.fetchPermissions).toHaveBeenCalledTimes(1)
  })

  it('a deep link without a session shows the login screen, with the progress bar done', async () => {
    const { router, progress } = appRouter(null)
    await router.push('/mv/pro/createQ?id=9')
    expect(router.currentRoute.value.name).toBe('login')
    // The number of calls is left open, because the redirect to the login screen may run the bar's
    // hooks again.
    expect(progress.start).toHaveBeenCalled()
    expect(progress.done).toHaveBeenCalled()
  })

  it('a menu address without its permission shows the 401 screen and the first screen stays in history', async () => {
    const { router } = appRouter(sessions.signedIn!)
    await router.push('/mv/pro/managePro')
    await router.push('/mv/proLib/quotation')
    expect(router.currentRoute.value).toMatchObject({ name: 'error_401', meta: { title: '无权限' } })
    // The 401 screen has its own history entry behind the first screen, so one step back returns
    // there. `back` gives no promise to await, so the address is polled until it has changed.
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/mv/pro/managePro'))
  })

  it('the address already shown resolves quietly, as does a redirect', async () => {
    const { router } = appRouter(sessions.signedIn!)
    await router.push('/mv/pro/tempPro')
    const again = await router.push('/mv/pro/tempPro')
    // Vue Router resolves a push to the current address with a failure object instead of
    // rejecting, so callers need no catch for it.
    expect(isNavigationFailure(again)).toBe(true)
    await router.push('/mv/finance/index')
    expect(router.currentRoute.value.name).toBe('error_401')
  })

  it('an address no route has shows the 404 screen to a signed-in user', async () => {
    const { router, context } = appRouter(sessions.signedIn!)
    await router.push('/mv/nothing-here')
    expect(router.currentRoute.value).toMatchObject({ name: 'error_404', meta: { title: '404' } })
    // No route matches, so nothing is fetched, although the address begins with `/mv` like the
    // guarded screens.
    expect(context.fetchPermissions).not.toHaveBeenCalled()
  })
})
