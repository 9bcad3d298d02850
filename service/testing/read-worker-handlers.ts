/**
 * The stand-in's handlers with a few reads of the tests' own, for the read workers of
 * `service/read-workers.test.ts` and `service/concurrent-requests.test.ts` (a worker loads its
 * handlers from a module, so a test cannot hand it functions):
 * - `projectStatistics`, a long report: it runs until the test writes the `LONG_REPORT_ENDS` mark
 *   into the store, either holding its thread (`{ hold: 'thread' }`) or taking steps where a
 *   dropped request stops (`{ hold: 'steps' }`), and logs when it starts and ends;
 * - `getSystemMessage`, a read that writes after all;
 * - `getIndustryList`, a read that breaks.
 */
import { handlers as serviceHandlers } from '../handlers'
import { keepingUp, ok, type Handler, type RequestContext } from '../handlers/types'

export const LONG_REPORT_ENDS = 'long report ends'
export const LONG_REPORT_STARTED = 'long report: started'
export const LONG_REPORT_ENDED = 'long report: ended'
/** A report holding its thread gives up after this long, so a test that never writes the mark still ends. */
const HOLD_AT_MOST_MS = 60_000

const marked = (ctx: RequestContext) => ctx.db.sql.prepare('SELECT 1 FROM meta WHERE key = ?').get(LONG_REPORT_ENDS) !== undefined

const longReport: Handler = async (ctx) => {
  ctx.log(LONG_REPORT_STARTED)
  try {
    if ((ctx.body as { hold?: string } | undefined)?.hold === 'thread') {
      const until = Date.now() + HOLD_AT_MOST_MS
      while (!marked(ctx)) if (Date.now() > until) return ok('gave up')
    } else while (!marked(ctx)) await keepingUp(ctx)
    return ok('report')
  } finally {
    ctx.log(LONG_REPORT_ENDED)
  }
}

export const handlers: Record<string, Handler> = {
  ...serviceHandlers,
  projectStatistics: longReport,
  getSystemMessage: (ctx) => {
    ctx.db.sql.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('read that wrote', 'yes')").run()
    return ok('written')
  },
  getIndustryList: () => {
    throw new Error('broken on purpose')
  },
}
