/** The table columns of the batch and sort screens, read and saved whole under the employee's pc-display-fields. */
import { serviceApi } from '@/core/api/service-api'
import type { DisplayField } from '@/core/store/records'
import { payloadOf, succeeded } from '@/core/api/replies'
import { type ProductList } from './use-product-list'

/** The whole answer becomes the column list; when it cannot be read the list stays as it was. */
export async function readTableColumns(list: Pick<ProductList, 'fieldList'>): Promise<void> {
  const fields = await payloadOf<DisplayField[]>(() => serviceApi.proListHeader())
  if (Array.isArray(fields)) list.fieldList.value = fields
}

/** Saves the whole list with the new tick and shows the service's message. */
export async function saveTableColumns(list: Pick<ProductList, 'fieldList'>, field: DisplayField, on: boolean): Promise<void> {
  field.isDisplay = on
  await succeeded(() => serviceApi.proListHeaderPost(list.fieldList.value))
}
