/** How a list entry is shown: its state, its day, whether it can be edited; and the pane flag. */
import { projectStateNames, type ProjectState } from '@/core/shared/shared-constants'

export const ARROW_SWITCH_KEY = 'arrowSwitch'

/** The stored pane flag; none stored means open, and open is stored then. */
export function readArrowSwitch(storage: Pick<Storage, 'getItem' | 'setItem'>): boolean {
  const stored = storage.getItem(ARROW_SWITCH_KEY)
  if (stored === 'true' || stored === 'false') return stored === 'true'
  storage.setItem(ARROW_SWITCH_KEY, 'true')
  return true
}

const editLockedStates: readonly string[] = ['SUSPEND', 'GIVE_UP', 'END']

/** A paused, ended or closed project is not edited from the list. */
export function editLocked(state: unknown): boolean {
  return editLockedStates.includes(String(state ?? ''))
}

/** The date part of a date-time text ("2026-03-18T09:30:00" gives "2026-03-18"), or nothing. */
export function entryDay(startDate: unknown): string {
  return typeof startDate === 'string' ? startDate.split('T')[0]! : ''
}

export interface StateOption {
  label: string
  value: ProjectState | ''
}

/** "全部", then the six states in their order. */
export const stateOptions: readonly StateOption[] = [
  { label: '全部', value: '' },
  ...(Object.entries(projectStateNames) as [ProjectState, string][]).map(([value, label]) => ({ label, value })),
]

type TagType = 'primary' | 'success' | 'warning' | 'info' | 'danger'

const tagTypes: Record<ProjectState, TagType> = {
  NEWLY_BUILD: 'primary',
  HAVE_IN_HAND: 'success',
  SUSPEND: 'warning',
  COMPLETE: 'success',
  GIVE_UP: 'danger',
  END: 'info',
}

export function stateTagType(state: unknown): TagType {
  return tagTypes[state as ProjectState] ?? 'info'
}
