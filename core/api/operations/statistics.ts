import type { OperationSpec } from '../operation'

/** The finance report. */
export const statisticsApi = [
  { name: 'projectStatistics', method: 'POST', path: '/project/projectStatistics', body: 'json', reply: 'envelope', readOnly: true },
  { name: 'countProjectStatisticsTotal', method: 'POST', path: '/project/countProjectStatisticsTotal', body: 'json', reply: 'envelope', readOnly: true },
  { name: 'exportProjectStatistics', method: 'POST', path: '/file/exportProjectStatistics', body: 'json', reply: 'blob', readOnly: true },
] as const satisfies readonly OperationSpec[]
