/**
 * Saves of a role's grants, one at a time. Each save carries the whole set, so only the latest
 * set of each role matters: while a save is on its way, later ticks replace the waiting set of
 * their role, which is sent once the previous save has answered. A set stays with the role it
 * was ticked for, whatever role is selected when it is sent.
 */

export interface GrantSaverDeps {
  /** Sends one role's whole set; resolves when the service has answered, whatever it answered. */
  save(roleId: string, permissionIds: string[]): Promise<unknown>
  /** Runs after every answer (the signed-in employee's permissions are read again). */
  afterSave(): void
}

export interface GrantSaver {
  request(roleId: string, permissionIds: readonly string[]): void
  /** Resolves once nothing waits and nothing is on its way. */
  idle(): Promise<void>
}

export function createGrantSaver(deps: GrantSaverDeps): GrantSaver {
  const waiting = new Map<string, string[]>()
  let running: Promise<void> | undefined

  async function drain(): Promise<void> {
    for (let next = waiting.entries().next(); !next.done; next = waiting.entries().next()) {
      const [roleId, ids] = next.value
      waiting.delete(roleId)
      try {
        await deps.save(roleId, ids)
      } catch {
        // a transport failure has been prompted; the ticks stay as the user set them
      }
      deps.afterSave()
    }
    running = undefined
  }

  return {
    request(roleId, permissionIds) {
      waiting.delete(roleId)
      waiting.set(roleId, [...permissionIds])
      running ??= drain()
    },
    idle: () => running ?? Promise.resolve(),
  }
}
