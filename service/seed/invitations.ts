import type { ServiceDb } from '../db'
import type { ServiceSettings } from '../settings'
import { hashPassword } from '../passwords'
import type { SeedContext } from './organisation'

/**
 * An account that works in no company yet and is invited into the demo company, so a sign-in
 * meets the invitation notice.
 */
export function seedInvitations(db: ServiceDb, context: SeedContext, settings: ServiceSettings): void {
  const account = settings.demoAccounts.find((a) => a.role === 'invited')
  if (!account) return
  const user = db.insert('user', { name: account.name, phone: account.phone, email: account.email, sex: 0, userImage: '' })
  db.insert('credential', { id: user.id, passwordHash: hashPassword(account.password) })
  const company = db.get<{ name: string }>('company', context.companyId)
  db.insert(
    'invitation',
    {
      companyId: context.companyId,
      phone: account.phone,
      email: '',
      state: 'pending',
      // The name the company gave the person it invites.
      entity: { name: '周雨桐', phone: account.phone, email: '', sex: '0', role: '销售' },
      message: company?.name ?? '',
      inviterUserId: context.creatorUserId,
    },
    context.companyId,
  )
}
