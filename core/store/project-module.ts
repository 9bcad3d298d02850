/** The selected project, the numbering rule's values and the next project number. */
import type { ActionContext, GetterTree } from 'vuex'
import { SESSION_KEYS, sessionUserDetail } from '../shared/session'
import { loadPinyin, needsPinyin } from '../shared/pinyin'
import { LatestAsk, logForDevelopers, unwrap, unwrapList, type StoreDeps, type StoreModule } from './action-kit'
import {
  DEFAULT_PROJECT_NUMBER_RULE,
  buildProjectNumber,
  chosenElements,
  createRuleMap,
  numberFromRuleMap,
  ruleTextFromElements,
  type RuleMap,
} from './project-number'
import type { ElementType, Project, ProjectNumberRule, RuleElement, UserDetail } from './records'

/**
 * Two separate ways lead to a number: ruleMap feeds the function given by GetterProjectNumber,
 * while projectNumber holds the result of the last rule text put through setProjectNumber.
 */
export interface ProjectState {
  ruleMap: RuleMap
  init: Project
  projectNumber: string
  elementType: ElementType[]
}

/** What the project number reads of the quotation being edited. */
export interface QuotationNumberSource {
  init?: { belongs?: string | null } | null
  quotationCount?: string | number
}

/** The store's root state as the project module reads it. */
export interface ProjectRootState {
  quotationModule?: QuotationNumberSource
  [field: string]: unknown
}

/**
 * Builds new nested objects on each call, so two stores or two resets do not share a participants
 * list or a customer.
 */
export function createBlankProject(): Project {
  return {
    id: '',
    name: '',
    belongs: '',
    startDate: '',
    projectRequirements: '',
    projectNumber: '',
    approachDate: '',
    approvelState: '',
    conferenceHall: { address: '' },
    customer: { id: '', name: '', email: '', address: '', personInCharge: '', contactInformation: '' },
    participants: [],
  }
}

export function createProjectState(): ProjectState {
  return { ruleMap: createRuleMap(), init: createBlankProject(), projectNumber: '', elementType: [] }
}

export const projectMutationTypes = {
  INIT_PROJECT: 'INIT_PROJECT',
  SET_PROJECT: 'SET_PROJECT',
  UPDATE_PROJECT: 'UPDATE_PROJECT',
  INIT_RULE_MAP: 'INIT_RULE_MAP',
  SET_ELEMENT_TYPE: 'SET_ELEMENT_TYPE',
  SET_PROJECT_NUMBER: 'SET_PROJECT_NUMBER',
  SET_PROJECT_NUMBER_LIST: 'SET_PROJECT_NUMBER_LIST',
} as const

const T = projectMutationTypes

/** The project-number type's name among the rule element types. */
export const PROJECT_NUMBER_TYPE_NAME = '项目编号'

/**
 * The quotation's creator comes first. An empty belongs counts as missing and falls through to the
 * session user, and without either the name is the empty text.
 */
function creatorName(rootState: ProjectRootState): string {
  const belongs = rootState.quotationModule?.init?.belongs
  if (belongs) return belongs
  return sessionUserDetail<UserDetail>()?.name ?? ''
}

/**
 * The dates, creator and count are read at this moment. A project or count that changes later
 * leaves the stored number as it is until a rule is committed again.
 */
function setProjectNumber(state: ProjectState, rule: string, rootState: ProjectRootState): void {
  state.projectNumber = buildProjectNumber(rule, {
    creatorName: creatorName(rootState),
    approachDate: state.init.approachDate,
    startDate: state.init.startDate,
    quotationCount: rootState.quotationModule?.quotationCount ?? 0,
  })
}

function readSessionProjectId(): string {
  // Browsers can throw on mere access to sessionStorage when storage is blocked, so the check sits
  // inside the try as well; the id is then empty.
  try {
    return typeof sessionStorage === 'undefined' ? '' : (sessionStorage.getItem(SESSION_KEYS.projectId) ?? '')
  } catch {
    return ''
  }
}

function hasFields(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && Object.keys(value).length > 0
}

type Context = ActionContext<ProjectState, ProjectRootState>

export const projectGetters = {
  GetterProjectInit: (state: ProjectState) => state.init,
  // The session id counts only while no project with an id is selected. Storage is not reactive,
  // so a change there alone does not make Vuex compute this getter again.
  GetterProjectId: (state: ProjectState) => state.init.id || readSessionProjectId(),
  GetterProjectName: (state: ProjectState) => state.init.name,
  GetterProjectBelongs: (state: ProjectState) => state.init.belongs,
  GetterProjectParticipants: (state: ProjectState) => state.init.participants,
  GetterElementType: (state: ProjectState) => state.elementType,
  GetterRuleProjectNumber: (state: ProjectState) => state.projectNumber,
  GetterProjectNumber:
    (state: ProjectState) =>
    (elements: readonly RuleElement[]): string =>
      numberFromRuleMap(elements, state.ruleMap),
} satisfies GetterTree<ProjectState, ProjectRootState>

export function createProjectModule({ api, session }: StoreDeps): StoreModule<ProjectState, ProjectRootState> {
  // One tracker for the module instance, shared by its detail reads, so that a later selection can
  // outdate an earlier one still under way.
  const detailAsked = new LatestAsk()
  return {
    namespaced: true,
    state: createProjectState,
    getters: { ...projectGetters },
    mutations: {
      [T.INIT_PROJECT](state, project?: Project | null) {
        // The given object itself becomes the state; null or nothing starts a blank record.
        state.init = project ?? createBlankProject()
      },
      [T.SET_PROJECT](state, project?: Project | null) {
        // An empty object would wipe the selection, so it is ignored just like null.
        if (!hasFields(project)) return
        // The hall's date replaces whatever the project carried, even with the empty text. It is
        // written into the passed object, which then becomes the state.
        project.approachDate = project.conferenceHall?.approachDate ?? ''
        state.init = project
      },
      [T.UPDATE_PROJECT](state, fields: Partial<Project>) {
        // Fields are replaced whole: passing a conferenceHall with only an address drops the rest
        // of the old one.
        for (const [key, value] of Object.entries(fields ?? {})) state.init[key] = value
      },
      [T.INIT_RULE_MAP](state, entries: RuleMap) {
        // Words that are not in the entries keep their present text.
        for (const [word, text] of Object.entries(entries ?? {})) state.ruleMap[word] = text
      },
      [T.SET_ELEMENT_TYPE](state, list: ElementType[]) {
        state.elementType = list
      },
      [T.SET_PROJECT_NUMBER](state, { rule, rootState }: { rule: string; rootState: ProjectRootState }) {
        setProjectNumber(state, rule, rootState)
      },
      // The payload carries rootState because a module's mutation receives only its own state, and
      // the number also needs the quotation's creator and count.
      [T.SET_PROJECT_NUMBER_LIST](state, { list, rootState }: { list: readonly RuleElement[]; rootState: ProjectRootState }) {
        setProjectNumber(state, ruleTextFromElements(list), rootState)
      },
    },
    actions: {
      async ActGetProjectDetail(context: Context, projectId: string): Promise<Project | null> {
        // Commit is wrapped before the request goes out, while the session that asked is still the
        // current one.
        const commit = session.guard(context.commit)
        // Registered before the await, so that asking for B while A is pending makes A's reply
        // outdated, whichever arrives first.
        const stillAsked = detailAsked.ask(projectId)
        const project = unwrap<Project>(await api.proManageProDetail(projectId))
        // a later selection's project is on its way; this one is answered but not kept
        if (project && stillAsked()) commit(T.SET_PROJECT, project)
        return project ?? null
      },

      async ActSyncProject({ commit }: Context, project?: Project | null): Promise<Project> {
        if (!project) throw new Error('ActSyncProject needs a project')
        commit(T.SET_PROJECT, project)
        return project
      },

      async ActUpdateProject({ dispatch }: Context, project: Project): Promise<Project | null> {
        const saved = unwrap<Project>(await api.proManageUpdate(project))
        // The read that follows is not awaited: the caller gets the save reply at once, and a
        // failed read is only logged.
        if (saved?.id) {
          dispatch('ActGetProjectDetail', saved.id).catch((error: unknown) => logForDevelopers('ActGetProjectDetail', error))
        }
        return saved ?? null
      },

      async ActProjectNumberRule(context: Context): Promise<ProjectNumberRule | null> {
        const { dispatch, rootState } = context
        const commit = session.guard(context.commit)
        const rule = unwrap<ProjectNumberRule>(await api.searchProjectNumber())
        // Compared as text, so 0 and "0" both mean a custom rule. A missing rule or another state
        // takes the default below.
        if (rule && String(rule.state) === '0') {
          // The number follows once the element lists have arrived; the rule is answered now.
          const follow = async () => {
            const types = (await dispatch('ActElementType')) as ElementType[] | null
            const type = types?.find((t) => t?.name === PROJECT_NUMBER_TYPE_NAME)
            // Without a type of that name the stored number stays as it was.
            if (type) await dispatch('ActProjectNumberRuleList', type.id)
          }
          follow().catch((error: unknown) => logForDevelopers('ActProjectNumberRule', error))
        } else {
          commit(T.SET_PROJECT_NUMBER, { rule: DEFAULT_PROJECT_NUMBER_RULE, rootState })
        }
        return rule ?? null
      },

      async ActElementType(context: Context): Promise<ElementType[] | null> {
        const commit = session.guard(context.commit)
        const list = unwrapList<ElementType>(await api.qtElementType())
        // A refused read clears the list but is answered as null, so the caller can tell it from
        // an empty list.
        commit(T.SET_ELEMENT_TYPE, list ?? [])
        return list ?? null
      },

      async ActProjectNumberRuleList(context: Context, typeId: string): Promise<RuleElement[] | null> {
        const { rootState } = context
        const commit = session.guard(context.commit)
        const elements = unwrapList<RuleElement>(await api.getUsableElementByType(typeId))
        // A refused read becomes no elements, and no elements give the default rule text.
        const chosen = elements ? chosenElements(elements) : []
        // The mutation builds the number synchronously, so the pinyin table has to be in place
        // before the commit.
        if (needsPinyin(ruleTextFromElements(chosen))) await loadPinyin()
        commit(T.SET_PROJECT_NUMBER_LIST, { list: chosen, rootState })
        return elements ? chosen : null
      },
    },
  }
}
