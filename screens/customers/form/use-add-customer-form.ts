/**
 * The customer form's state: the record it holds, made afresh each time it opens, the further
 * salesmen, the files added, the region choices that follow the province and city, and the save
 * (the first contact checked when adding). The component binds it, draws and tells its host.
 */
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { useStore } from 'vuex'
import type { FormInstance } from 'element-plus'
import type { CompanyCustomer, ContactPerson } from '@/core/api/shared-records'
import { say } from '@/core/api/prompt-surface'
import { SESSION_KEYS, readSessionJson } from '@/core/shared/session'
import { loadRegionTree, regionChildren, type RegionTree } from '@/core/shared/region-tree'
import type { IndustryChoice } from '../industry-drawer/industry-drawer'
import { ATTACHMENTS_ONLY_TITLE, customerMessages, firstContactStop, openingRecord, savedRecord, type AddedFile, type FormAction } from './add-customer'
import { useAddCustomer, type AddCustomerApi } from './use-add-customer'

export interface AddCustomerProps {
  modalTitle: string
  modalAction: FormAction
  isShowCustomer: boolean
  customerData?: CompanyCustomer
}

export interface AddCustomerForms {
  fields: Ref<FormInstance | undefined>
  /** The first contact's form, drawn when adding. */
  contact: Ref<{ contactFormData: unknown; resetForm(): void } | undefined>
}

export interface AddCustomerFormDeps {
  /** The store's empty customer, the starting record of an added one. */
  blank: () => CompanyCustomer
  /** The signed-in employee, the salesman of an added customer. */
  employeeId: () => string
  loadRegions: () => Promise<RegionTree[]>
  say: typeof say
  api?: AddCustomerApi
}

function storeDeps(): Pick<AddCustomerFormDeps, 'blank' | 'employeeId'> {
  const store = useStore()
  return {
    blank: () => store.getters['customerModule/GetterCustomerInit'] as CompanyCustomer,
    employeeId: () => String((store.getters.GetterUserEmployeeInfo as { id?: unknown } | null)?.id ?? readSessionJson<{ id?: string }>(SESSION_KEYS.userEmployeeInfo)?.id ?? ''),
  }
}

export function useAddCustomerForm(props: AddCustomerProps, forms: AddCustomerForms, given: Partial<AddCustomerFormDeps> = {}) {
  const deps: AddCustomerFormDeps = { ...(given.blank && given.employeeId ? {} : storeDeps()), loadRegions: loadRegionTree, say, ...given } as AddCustomerFormDeps
  const requests = useAddCustomer(deps.api)
  const { employees, loadIndustries, loadSources, save } = requests

  const record = ref<CompanyCustomer>(openingRecord('add', deps.blank(), undefined, ''))
  const chosenSalesmen = ref<string[]>([])
  const regions = shallowRef<RegionTree[]>([])
  const added = ref<AddedFile[]>([])
  const saving = ref(false)

  const attachmentsOnly = computed(() => props.modalTitle === ATTACHMENTS_ONLY_TITLE)
  const provinces = computed(() => regionChildren(regions.value))
  const cities = computed(() => regionChildren(regions.value, record.value.province))
  const districts = computed(() => regionChildren(regions.value, record.value.province, record.value.city))
  const currentIndustry = computed<IndustryChoice>(() => ({ industryId: String(record.value.industryId ?? ''), industryName: String(record.value.industryName ?? '') }))

  watch(
    () => props.isShowCustomer,
    (open) => {
      if (!open) return
      void loadIndustries()
      void loadSources()
      void deps.loadRegions().then((tree) => (regions.value = tree))
      record.value = openingRecord(props.modalAction, deps.blank(), props.customerData, deps.employeeId())
      chosenSalesmen.value = props.modalAction === 'edit' ? (record.value.otherSalesmanList ?? []).map((s) => s.salesmanID) : []
    },
    { immediate: true },
  )

  function onProvince(): void {
    record.value.city = ''
    record.value.district = ''
  }

  function chooseIndustry(choice: IndustryChoice): void {
    record.value.industryName = choice.industryName
    record.value.industryId = choice.industryId
  }

  /** Back to an empty form, nothing remembered of a customer made by a save that stopped halfway. */
  function reset(): void {
    record.value = openingRecord('add', deps.blank(), undefined, '')
    forms.fields.value?.clearValidate()
    chosenSalesmen.value = []
    added.value = []
    forms.contact.value?.resetForm()
    save.forget()
  }

  async function valid(): Promise<boolean> {
    if (!forms.fields.value) return false
    return forms.fields.value.validate().then(
      () => true,
      () => false,
    )
  }

  /** The save; once saved the form is reset, `saved` tells the host, and the success is said. */
  async function submit(saved: () => void): Promise<void> {
    const fieldsValid = attachmentsOnly.value ? true : await valid()
    const contact = (forms.contact.value?.contactFormData ?? {}) as ContactPerson
    if (props.modalAction === 'add') {
      const stop = firstContactStop(contact)
      if (stop) return deps.say('warning', stop)
    }
    const body = savedRecord(record.value, chosenSalesmen.value, employees.value, added.value.map(({ name, url, type }) => ({ name, url, type })))
    if (!fieldsValid) return
    saving.value = true
    try {
      const outcome = props.modalAction === 'add' ? await save.add(body, contact) : await save.edit(body)
      if (outcome !== 'saved') return
      const text = props.modalAction === 'add' ? customerMessages.added : customerMessages.edited
      reset()
      saved()
      deps.say('success', text)
    } finally {
      saving.value = false
    }
  }

  return { ...requests, employeeId: deps.employeeId, record, chosenSalesmen, added, saving, attachmentsOnly, provinces, cities, districts, currentIndustry, onProvince, chooseIndustry, reset, submit }
}
