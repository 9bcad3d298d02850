/** Dotted paths into a bound record ("customer.name", "conferenceHall.resourceViewsMap.12.resources"). */

type Bag = Record<string, unknown>

function isBag(value: unknown): value is Bag {
  return typeof value === 'object' && value !== null
}

/** Writes a value at the path, making the missing objects on the way. */
export function writePath(record: unknown, path: string, value: unknown): void {
  if (!isBag(record)) return
  const parts = path.split('.')
  let current: Bag = record
  for (const part of parts.slice(0, -1)) {
    const next = current[part]
    if (isBag(next)) current = next
    else {
      const made: Bag = {}
      current[part] = made
      current = made
    }
  }
  current[parts[parts.length - 1]!] = value
}
