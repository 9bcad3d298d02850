/**
 * A quotation created and updated on the stand-in through the store alone: the
 * web client's own operations, the real module, the service's answers.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { toRaw } from 'vue'
import { serviceApi } from '@/core/api/service-api'
import { prepareSaveRequest } from '@/core/shared/app-utils'
import type { SessionUser } from '@/core/shared/session'
import { createAppStore } from '@/core/store/app-store'
import { pagePlugins } from '@/core/store/page-modules'
import { quotationMutation as q } from '@/engine/sheet/support/store-names'
import { emptyQuotation } from '@/engine/templates/model/quotation-defaults'
import type { CategoryGroup, Quotation } from '@/engine/templates/model/quotation-records'
import { deepCopy } from '@/engine/templates/model/record-utils'
import { readSettings } from '@/service/settings'
import { signIn, useServiceUnderTest } from '@/service/testing/use-service'
import type { QuotationReplyPair } from './quotation-actions'

const service = useServiceUnderTest()
let user: SessionUser

beforeEach(async () => {
  user = await signIn(readSettings({}).demoAccounts[0]!)
  const { db, context } = service.current
  // sessionStorage holds only strings, so the company record goes in as JSON. It is written after
  // sign-in and before any test builds its store.
  sessionStorage.setItem('userBindCompany', JSON.stringify(db.get('company', context.companyId)))
})

/**
 * Each test builds its own store, so the sheet map and the edited quotation of one test cannot
 * reach the next.
 */
function makeStore() {
  const store = createAppStore({ api: serviceApi, plugins: pagePlugins })
  return {
    store,
    // A function rather than a captured object, so an assertion after a dispatch reads the state
    // as it is then, even where `init` or the map was replaced.
    state: () => store.state.quotationModule,
    dispatch: <T>(action: string, payload?: unknown) => store.dispatch(`quotationModule/${action}`, payload) as Promise<T>,
  }
}

/**
 * Built anew on each call: the merge edits matched elements in place, so a shared constant could
 * carry one test's quantity or removal into the other.
 */
const products = (): CategoryGroup[] => [
  {
    resourceLibraryId: 'stage',
    name: '舞台',
    resources: [
      { id: 'p1', name: '桁架', quantity: 4, unitPrice: 120 },
      { id: 'p2', name: '地毯', quantity: 10, unitPrice: 15 },
    ],
  },
  { resourceLibraryId: 'light', name: '灯光', resources: [{ id: 'p3', name: '面光灯', quantity: 8, unitPrice: 60 }] },
]

/** What the editor sends: a plain copy in the service's form. */
function request(quotation: Quotation): Record<string, unknown> {
  // `toRaw` takes off Vue's reactive proxy before the copy. A plain object, as the second test
  // passes, goes through it unchanged.
  return prepareSaveRequest(deepCopy(toRaw(quotation)), null).reqQuotation!
}

describe('a quotation on the stand-in through the store', () => {
  it('a single sheet is created, its ids kept, then updated with a product removed and a total of 0', async () => {
    const { store, state, dispatch } = makeStore()
    // Count and title rule are dispatched before the draft is built, because the draft copies
    // `quotationTitle` out of the state at that moment.
    await dispatch('ActQuationIntradayCount', user.userId)
    await dispatch('ActQuationTitleRule')
    expect(await dispatch('ActTemplateInfo', 'public')).toMatchObject({ id: 'public' })

    const draft = { ...emptyQuotation(), name: '春季展', projectName: '春季展', templateId: 'public', title: state().quotationTitle }
    draft.conferenceHall.resourceViews = products()
    store.commit(q('QUOTATION_INIT_PROCESSING'), draft)
    const created = await dispatch<QuotationReplyPair[]>('ActCreateQuotation', [
      { venProject: { name: '春季展', conferenceHall: { approachDate: '2024-05-01', address: '会展中心' } }, quotation: request(state().init) },
    ])
    const id = state().init.id
    const projectId = state().init.projectId
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(projectId).toBe(created[0]!.project!.id)
    expect(store.state.projectModule.init).toMatchObject({ id: projectId, name: '春季展' })
    expect(state().init.title).toBe('星河会展服务有限公司报价单')
    expect(state().init.conferenceHall.resourceViews.map((g) => g.name)).toEqual(['舞台', '灯光'])

    // Categories and products are member lists, so the payload is their whole membership. "light"
    // and "p2" are absent and drop out; "stage" is matched by `resourceLibraryId` and "p1" by
    // `id`, so the quantity goes from 4 to 5 while fields the payload omits stay.
    store.commit(q('MERGE_QUOTATION'), {
      sumAmount: 0,
      conferenceHall: { resourceViews: [{ resourceLibraryId: 'stage', resources: [{ id: 'p1', quantity: 5 }] }] },
    })
    await dispatch('ActUpdateQuotation', [request(state().init)])
    expect(state().init).toMatchObject({ id, projectId, sumAmount: 0 })
    // A plain truthiness test in the getter would turn this 0 into null.
    expect(store.getters['quotationModule/GetterQuotationSumAmount']).toBe(0)
    const stage = state().init.conferenceHall.resourceViews
    expect(stage.map((g) => g.resourceLibraryId)).toEqual(['stage'])
    // The name 桁架 was not in the merged payload; it survives because the old product is merged
    // into, not replaced.
    expect(stage[0]!.resources!.map((r) => [r.id, r.name, r.quantity])).toEqual([['p1', '桁架', 5]])

    // Reads the quotation back by id, so the removal has to hold in the service's answer as well
    // as in the store.
    const read = await dispatch<QuotationReplyPair[]>('ActGetQuotationById', id)
    expect(read[0]!.quotation.conferenceHall.resourceViews[0]!.resources).toHaveLength(1)
  })

  it('a main sheet with a sub sheet is created main first and updated with the stored ids', async () => {
    const { state, dispatch } = makeStore()
    // The tab's `subQuotationId` starts empty because the sub sheet has no id before it is
    // created; the tab and the sub sheet both carry sort 1.
    const main = { ...emptyQuotation(), type: '2' as const, name: '秋季展', projectName: '秋季展', resources: [{ name: 'A馆', sort: 1, subQuotationId: '' }] }
    const sub = { ...emptyQuotation(), type: '3' as const, name: '秋季展', projectName: '秋季展', sort: 1, sumAmount: 0 }
    sub.conferenceHall.resourceViews = products()
    const venProject = { name: '秋季展' }
    await dispatch('ActCreateQuotation', [
      { venProject, quotation: request(main) },
      { venProject, quotation: request(sub) },
    ])
    const map = state().multipleDataMap
    // Object keys keep insertion order, so this also checks that the main sheet comes first. The
    // key A馆 is the tab's name; the sub sheet itself is named 秋季展.
    expect(Object.keys(map)).toEqual(['总表', 'A馆'])
    const subId = map['A馆']!.id
    // The main sheet's own tab is expected in front with sort 0, and the empty `subQuotationId` is
    // now the stored id.
    expect(state().multipleDataTab).toEqual([
      { name: '总表', quotationId: state().init.id, sort: 0 },
      { name: 'A馆', sort: 1, subQuotationId: subId },
    ])
    expect(map['A馆']!.sumAmount).toBe(0)

    const [storedMain, storedSub] = [map['总表']!, map['A馆']!].map((sheet) => request(sheet))
    // An update takes the bare quotations, where a create takes pairs with the venue project. Only
    // the main sheet's title changes.
    await dispatch('ActUpdateQuotation', [{ ...storedMain, title: '秋季展总表' }, storedSub])
    expect(state().init).toMatchObject({ id: storedMain!.id, title: '秋季展总表' })
    // The map is read from the state again, since the earlier `map` may no longer be the one the
    // store holds.
    expect(state().multipleDataMap['A馆']!.id).toBe(subId)
  })
})
