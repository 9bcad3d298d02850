/** The three-level table of provinces, cities and districts, by name. */

export interface RegionTree {
  /** The region's name; it is also the value the selects keep. */
  value: string
  /** The regions below; absent when there is no further level. */
  child?: RegionTree[]
}

/** Region names by their six-digit administrative codes, one table per level. */
export interface RegionCodeTables {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

function below(table: Record<string, string>, prefix: string): [string, string][] {
  return Object.entries(table)
    .filter(([code]) => code.startsWith(prefix))
    .sort(([a], [b]) => a.localeCompare(b))
}

function node(value: string, child: RegionTree[]): RegionTree {
  return child.length > 0 ? { value, child } : { value }
}

/** Builds the tree from code tables: a city belongs to the province of its first two digits, a district to the city of its first four. */
export function buildRegionTree(tables: RegionCodeTables): RegionTree[] {
  return below(tables.province_list, '').map(([provinceCode, province]) =>
    node(
      province,
      below(tables.city_list, provinceCode.slice(0, 2)).map(([cityCode, city]) =>
        node(
          city,
          below(tables.county_list, cityCode.slice(0, 4)).map(([, district]) => ({ value: district })),
        ),
      ),
    ),
  )
}

let loaded: Promise<RegionTree[]> | undefined

/** The region tree, loaded once on first use; an empty list when the data cannot be loaded. */
export function loadRegionTree(): Promise<RegionTree[]> {
  loaded ??= import('@vant/area-data')
    .then((m) => buildRegionTree(m.areaList))
    .catch(() => {
      loaded = undefined
      return []
    })
  return loaded
}

/**
 * The names one level below the given path of names (no path: the provinces); empty when a name of the path is
 * unknown or not chosen, so a select below an empty choice offers nothing rather than the level above.
 */
export function regionChildren(tree: readonly RegionTree[] | null | undefined, ...path: (string | null | undefined)[]): RegionTree[] {
  let level: readonly RegionTree[] = tree ?? []
  for (const name of path) {
    if (name === undefined || name === null || name === '') return []
    level = level.find((n) => n.value === name)?.child ?? []
  }
  return [...level]
}
