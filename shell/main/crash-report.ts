import type { GoneReason } from './platform'

const REASON_LABELS: Partial<Record<GoneReason, string>> = {
  crashed: '进程崩溃',
  killed: '进程被终止',
  oom: '内存不足',
  'launch-failed': '启动失败',
  'integrity-failure': '完整性检查失败',
}

export function goneReasonLabel(reason: string): string {
  return REASON_LABELS[reason as GoneReason] ?? '未知原因'
}

/** Reasons after which an explicit collection may give memory back. */
export function collectsGarbageAfter(reason: string): boolean {
  return reason === 'crashed' || reason === 'oom'
}

const megabytes = (bytes: number) => Math.round(bytes / 1024 / 1024)

/** The message of the box shown when a page process has ended. */
export function renderProcessGoneMessage(report: {
  reason: string
  exitCode: number
  memory: { heapUsed: number; rss: number }
}): string {
  return [
    `原因: ${goneReasonLabel(report.reason)}`,
    `错误代码: ${report.exitCode}`,
    '',
    '内存使用情况:',
    `- 堆内存使用: ${megabytes(report.memory.heapUsed)}MB`,
    `- 总内存使用: ${megabytes(report.memory.rss)}MB`,
    '',
    '请尝试以下操作：',
    '1. 重启应用',
    '2. 清理浏览器缓存',
    '3. 检查系统内存是否充足',
    '',
  ].join('\n')
}
