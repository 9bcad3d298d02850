/*
 * Service answers for tests of screen actions. An answer is made when a table
 * row runs, so a rejection is never left unhandled.
 */

export type Answer = () => Promise<unknown>

/** The client's reply carrying this body. */
export const reply = (body: unknown): Promise<{ data: unknown }> => Promise.resolve({ data: body })

export const answer =
  (body: unknown): Answer =>
  () =>
    reply(body)

/** A request that never reached the service. */
export const broken: Answer = () => Promise.reject(new Error('Network Error'))
