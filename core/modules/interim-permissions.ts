/**
 * The permission list until the application store takes it over: fetched before each guarded
 * navigation, kept when a fetch fails.
 */
import { shallowRef } from 'vue'
import { serviceApi } from '@/core/api/service-api'
import { ResponseParser } from '@/core/api/response-parser'
import type { PermissionRecord } from '@/core/shared/app-utils'

const permissions = shallowRef<readonly PermissionRecord[]>([])

export async function fetchPermissions(): Promise<void> {
  try {
    const list = new ResponseParser<PermissionRecord[]>({ res: await serviceApi.getCompanyEmployeePermissions() }).init()
    if (Array.isArray(list)) permissions.value = list
  } catch (error) {
    console.warn('permission fetch failed', error)
  }
}

export function hasPermission(id: string): boolean {
  return permissions.value.some((record) => record.permissionId === id)
}

export function currentPermissions(): readonly PermissionRecord[] {
  return permissions.value
}
