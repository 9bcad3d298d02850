/** Switching the signed-in user to another company of theirs, which the service allows after the password. */
import { serviceApi } from '@/core/api/service-api'
import { ResponseParser } from '@/core/api/response-parser'
import { sessionUser } from '@/core/shared/app-utils'
import type { Company } from '@/core/shared/session'

export interface CompanySwitchRequest {
  companyId: string
  password: string
  userName: string
}

/** The session user's phone names the account, else the e-mail address. */
export function companySwitchRequest(company: Pick<Company, 'id'>, password: string): CompanySwitchRequest {
  const user = sessionUser()
  const phone = typeof user?.phone === 'string' ? user.phone : ''
  const email = typeof user?.email === 'string' ? user.email : ''
  return { companyId: company.id, password, userName: phone !== '' ? phone : email }
}

/** The company now bound, or nothing after the service's refusal has been shown. */
export async function switchCompany(company: Pick<Company, 'id'>, password: string): Promise<Company | undefined> {
  try {
    const res = await serviceApi.changeCompany(companySwitchRequest(company, password))
    return new ResponseParser<Company>({ res }).init()
  } catch {
    // The client has shown its prompt; the dialog stays open.
    return undefined
  }
}
