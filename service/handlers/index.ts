import type { Handler } from './types'
import { sessionHandlers } from './session'

/** Every operation the stand-in answers, by operation name. The rest answer 501. */
export const handlers: Record<string, Handler> = {
  ...sessionHandlers,
}
