/**
 * The navigation guard: the session decides which screens open at all, and for a signed-in user
 * the permission list, fetched anew before each guarded screen, decides the menu's addresses;
 * every other address opens without a permission test.
 */
import type { RouteLocationNormalized, RouteRecordNameGeneric, Router } from 'vue-router'
import { flattenMenu, type PermissionTest } from './menu'
import { sessionStateOf, type StoredSessionUser } from './signed-in'

/** What the guard needs of the session and the store. */
export interface GuardContext {
  readSession(): StoredSessionUser | null
  /** Fetches the permission list anew; a failure keeps the list it had and still resolves. */
  fetchPermissions(): Promise<unknown>
  hasPermission: PermissionTest
}

export interface ProgressBar {
  start(): void
  done(): void
}

/** The part of a route location the guard reads. */
export interface GuardTarget {
  name?: RouteRecordNameGeneric | null
  path: string
}

export type GuardOutcome = true | { name: 'login' | 'mv' | 'error_401' }

/** Open without a session. */
export const OPEN_WITHOUT_SESSION: readonly string[] = ['login', 'register']

/** Entered without fetching the permissions first. */
export const NO_PERMISSION_FETCH: readonly string[] = ['login', 'pdf', 'error_401', 'error_500', 'error_404', 'register']

function nameOf(target: GuardTarget): string {
  return typeof target.name === 'string' ? target.name : ''
}

export async function decideNavigation(target: GuardTarget, context: GuardContext): Promise<GuardOutcome> {
  const name = nameOf(target)
  const state = sessionStateOf(context.readSession())
  if (state === 'none') return OPEN_WITHOUT_SESSION.includes(name) ? true : { name: 'login' }
  if (state === 'noToken') return name === 'login' ? true : { name: 'login' }

  if (!NO_PERMISSION_FETCH.includes(name)) {
    try {
      await context.fetchPermissions()
    } catch (error) {
      // The list stays as it was; a navigation never fails on it.
      console.warn('permission fetch failed', error)
    }
  }
  const menuNode = flattenMenu(context.hasPermission).find((node) => node.url === target.path)
  if (menuNode) return menuNode.permission ? true : { name: 'error_401' }
  if (name === 'login') return { name: 'mv' }
  return true
}

/**
 * A redirect replaces the target when the page's history already holds it (an address typed or
 * opened, a step back or forward), so a refused address never stays in the history to be gone
 * back to; a navigation asked for in the page has not entered the history yet and pushes.
 */
function redirectLocation(outcome: GuardOutcome, targetInHistory: boolean): GuardOutcome | (Exclude<GuardOutcome, true> & { replace: true }) {
  return outcome !== true && targetInHistory ? { ...outcome, replace: true } : outcome
}

/** Installs the guard and the progress bar on the router. */
export function installGuard(router: Router, context: GuardContext, progress: ProgressBar): void {
  router.beforeEach(async (to: RouteLocationNormalized) => {
    progress.start()
    const outcome = await decideNavigation(to, context)
    return redirectLocation(outcome, router.options.history.location === to.fullPath)
  })
  router.afterEach(() => progress.done())
  router.onError(() => progress.done())
}
