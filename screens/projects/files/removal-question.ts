/** The project tabs' question before removing something: "删除提示", a warning, not closed by a click beside it. */
import type { Question } from '@/core/shared/button-question'

/** The question is shown as plain text. */
export function removal(body: string): Question {
  return { heading: '删除提示', body, type: 'warning', keepOnClickBeside: true }
}
