/** 分类管理 wired to the service, the prompts and the deletion box. */
import { h, reactive } from 'vue'
import { serviceApi } from '@/core/api/service-api'
import { say } from '@/core/api/prompt-surface'
import { ask } from '@/core/shared/button-question'
import { sessionUser } from '@/core/shared/app-utils'
import { blankCategoryState, createCategoryPage } from './product-category-page'

export function useProductCategoryPage() {
  // The page's steps change this same reactive object, so the component sees each change without
  // copying anything back.
  const state = reactive(blankCategoryState())
  let uidSeed = 0
  const page = createCategoryPage({
    state,
    api: serviceApi,
    warn: (message) => say('warning', message),
    // Names go in as text children of `h`, so markup in a category name is shown literally.
    confirmDelete: ({ title, tip }) =>
      ask({
        heading: '删除提示',
        body: h('div', { class: 'category-delete' }, [h('p', { class: 'category-delete__title' }, title), h('p', { class: 'category-delete__tip' }, tip)]),
        type: 'warning',
        keepOnClickBeside: true,
      }),
    companyId: () => String(sessionUser()?.companyId ?? ''),
    // The counter keeps ids apart even within one millisecond.
    newUid: () => `${Date.now().toString(36)}-${(uidSeed++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
  })
  return { state, page }
}
