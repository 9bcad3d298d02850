/** The industry tree as the drawer shows it: a tab per top-level industry, its children to choose from. */
export interface IndustryChoice {
  industryId: string
  industryName: string
}

export interface IndustryGroup {
  id: string
  industryName: string
  children: IndustryChoice[]
}

/** The answer of the industry list, with anything malformed left out. */
export function industryGroups(answer: unknown): IndustryGroup[] {
  if (!Array.isArray(answer)) return []
  return answer
    .filter((g): g is IndustryGroup => g !== null && typeof g === 'object' && typeof (g as IndustryGroup).id === 'string')
    .map((g) => ({ id: g.id, industryName: String(g.industryName ?? ''), children: Array.isArray(g.children) ? g.children : [] }))
}
