/**
 * The right-hand tabs of the project management screen, in their order. A tab is one component
 * here beside the screen; adding a tab is one entry of this list.
 */
import { defineAsyncComponent, type Component } from 'vue'
import type { Project } from '@/core/store/records'
import type { Approver } from '../detail/approval-banner'
import type { ListKey, ProjectEntry } from './project-lists'
import { TAB_PERMISSIONS, holds, type PerList } from './project-permissions'

export type TabName = 'detail' | 'approval' | 'quotation' | 'file' | 'member' | 'trends'

/** What the screen hands its tabs. */
export interface TabInputs {
  proType: ListKey
  projectId: string
  projectItem: ProjectEntry | null
  projectInfo: Project | null
  approvalList: readonly Approver[]
  arrowSwitch: boolean
}

export interface ProjectTab {
  name: TabName
  label: string
  component: Component
  /** The lists in which the tab exists; every list when absent. */
  lists?: readonly ListKey[]
  /** Shown disabled without the id of the open list. */
  permission?: PerList
  /** The tab's inputs beside `proType` and `projectId`. */
  inputs(i: TabInputs): Record<string, unknown>
}

const itemAndInfo = (i: TabInputs) => ({ projectItem: i.projectItem, projectInfo: i.projectInfo })

export const projectTabs: readonly ProjectTab[] = [
  {
    name: 'detail',
    label: '项目信息',
    component: defineAsyncComponent(() => import('../detail/ProjectDetail.vue')),
    inputs: (i) => ({ ...itemAndInfo(i), approvalList: i.approvalList }),
  },
  {
    name: 'approval',
    label: '审批',
    component: defineAsyncComponent(() => import('../approval/ProjectApproval.vue')),
    lists: ['1'],
    inputs: (i) => ({ ...itemAndInfo(i), approvalList: i.approvalList }),
  },
  {
    name: 'quotation',
    label: '报价单',
    component: defineAsyncComponent(() => import('../quotation-view/QuotationView.vue')),
    permission: TAB_PERMISSIONS.quotation,
    inputs: (i) => ({ arrowSwitch: i.arrowSwitch, projectInfo: i.projectInfo, projectName: i.projectItem?.name ?? '' }),
  },
  { name: 'file', label: '文件', component: defineAsyncComponent(() => import('../files/ProjectFiles.vue')), permission: TAB_PERMISSIONS.file, inputs: itemAndInfo },
  { name: 'member', label: '成员', component: defineAsyncComponent(() => import('../members/ProjectMembers.vue')), permission: TAB_PERMISSIONS.member, inputs: itemAndInfo },
  { name: 'trends', label: '动态', component: defineAsyncComponent(() => import('../trends/ProjectTrends.vue')), permission: TAB_PERMISSIONS.trends, inputs: (i) => ({ projectItem: i.projectItem }) },
]

export interface ShownTab {
  tab: ProjectTab
  disabled: boolean
}

/** The tabs of the open list, each disabled when the employee lacks its id. */
export function shownTabs(list: ListKey, permissionIds: readonly string[], tabs: readonly ProjectTab[] = projectTabs): ShownTab[] {
  return tabs
    .filter((tab) => !tab.lists || tab.lists.includes(list))
    .map((tab) => ({ tab, disabled: tab.permission ? !holds(permissionIds, tab.permission, list) : false }))
}

/** Every input of a tab: the list, the project id, then its own. */
export function tabProps(tab: ProjectTab, inputs: TabInputs): Record<string, unknown> {
  return { proType: inputs.proType, projectId: inputs.projectId, ...tab.inputs(inputs) }
}
