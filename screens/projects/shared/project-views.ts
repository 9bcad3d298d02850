/**
 * The projects' views other areas show, each its own chunk: the read-only 报价单 of a project and
 * the lists' day range.
 */
import { defineAsyncComponent } from 'vue'

export const QuotationView = defineAsyncComponent(() => import('../quotation-view/QuotationView.vue'))
export const DateRangeFilter = defineAsyncComponent(() => import('../manage/DateRangeFilter.vue'))
