/** What the invitation form offers: the roles a member may be given and the departments as cascader options. */
import { payloadOf } from '@/core/api/replies'
import { serviceApi } from '@/core/api/service-api'
import { sessionUser } from '@/core/shared/app-utils'
import { departmentOptions, offeredRoles, type CascaderOption, type DepartmentRecord, type Role } from '../member-rules'

export interface InviteChoicesDeps {
  api: Pick<typeof serviceApi, 'getRoleList' | 'searchAllCompanyDepartmentRecursion'>
  companyId(): string
}

export interface InviteChoices {
  roles: Role[]
  departments: CascaderOption[]
}

/** A list that could not be read offers nothing, and the other is still read. */
export async function loadInviteChoices(deps: InviteChoicesDeps): Promise<InviteChoices> {
  const roles = await payloadOf<Role[]>(() => deps.api.getRoleList())
  const tree = await payloadOf<DepartmentRecord[]>(() => deps.api.searchAllCompanyDepartmentRecursion({ companyId: deps.companyId() }))
  return { roles: offeredRoles(Array.isArray(roles) ? roles : []), departments: departmentOptions(Array.isArray(tree) ? tree : []) }
}

export const inviteChoicesDeps = (): InviteChoicesDeps => ({ api: serviceApi, companyId: () => sessionUser()?.companyId ?? '' })
