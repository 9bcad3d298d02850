/**
 * Which permission requests of pages the desktop shell grants: only the clipboard, which the
 * quotation sheet's copy and paste use, and only to the application's own pages. Camera,
 * microphone, location, notifications (the bridge shows those), and everything else are denied.
 */
import type { PermissionPage, PlatformSession } from './platform'

export const GRANTED_PERMISSIONS: ReadonlySet<string> = new Set(['clipboard-read', 'clipboard-sanitized-write'])

export function permissionGranted(permission: string, pageAddress: string | undefined, isAppPage: (address: string) => boolean): boolean {
  return GRANTED_PERMISSIONS.has(permission) && pageAddress !== undefined && isAppPage(pageAddress)
}

/** Answers both the requests and the silent checks of permissions by the same rule. */
export function installPermissionRules(session: PlatformSession, isAppPage: (address: string) => boolean): void {
  const addressOf = (page: PermissionPage | null, requestingUrl?: string) => requestingUrl || page?.getURL() || undefined
  session.setPermissionRequestHandler((page, permission, callback, details) => {
    callback(permissionGranted(permission, addressOf(page, details?.requestingUrl), isAppPage))
  })
  session.setPermissionCheckHandler((page, permission) => permissionGranted(permission, addressOf(page), isAppPage))
}
