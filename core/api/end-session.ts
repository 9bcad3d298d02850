import { getDesktopBridge } from '../shared/desktop-bridge'
import { dropLeavePrompt } from '../shared/leave-prompt'
import { SESSION_KEYS, removeSessionKey } from '../shared/session'
import { clearCustomerStorage } from '../shared/customer-storage'

/**
 * Ends the session after the service stopped accepting the token: the next page load finds no
 * session user and the guard opens the login screen. Repeating it is harmless.
 */
export function endSession(): void {
  dropLeavePrompt()
  // the customer screens' records would show this user's customers to whoever signs in next
  clearCustomerStorage()
  const bridge = getDesktopBridge()
  if (bridge) {
    bridge.send('go-login')
  } else if (typeof window !== 'undefined') {
    window.location.replace(window.location.origin + window.location.pathname)
  }
  removeSessionKey(SESSION_KEYS.userInfo)
}
