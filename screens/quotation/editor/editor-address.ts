/**
 * The address a new quotation's first save names (`updateQ` with its ids), so that a reload opens
 * what was saved. Replacing the address is a navigation of its own: taken while the user is
 * leaving, it would cancel the leave the save was answering, so it waits for the leave's outcome
 * and is taken only when the user stays.
 */
export interface StoredAddress {
  id: string
  projectId: string
}

export function createAddressAdoption(adopt: (stored: StoredAddress) => void) {
  let leaving = false
  let waiting: StoredAddress | null = null
  return {
    /** A user save was answered with the ids the quotation is stored under. */
    saved(stored: StoredAddress): void {
      if (leaving) waiting = stored
      else adopt(stored)
    },
    /** The leave question was answered with a save: the page may be going. */
    leaveStarted(): void {
      leaving = true
      waiting = null
    },
    /** The leave went on (`left`) or the page stays. */
    leaveEnded(left: boolean): void {
      const stored = waiting
      leaving = false
      waiting = null
      if (!left && stored) adopt(stored)
    },
  }
}
