/** What store actions share: the service operations, reply unwrapping and the session guard. */
import type { Commit, Module } from 'vuex'
import type { serviceApi } from '../api/service-api'
import type { HttpResponse } from '../api/http-client'
import { ResponseParser } from '../api/response-parser'

/** The operations the store sends; tests hand in their own. */
export type StoreApi = typeof serviceApi

/**
 * Counts sign-ins and logouts. A reply that arrives after the store was reset belongs to the
 * session before it and must not reach the new one.
 */
export class StoreSession {
  private generation = 0

  /** A test that answers whether the session of this moment is still the current one. */
  mark(): () => boolean {
    const at = this.generation
    return () => at === this.generation
  }

  /** The commit, made to do nothing once the session of this moment has ended. */
  guard(commit: Commit): Commit {
    const current = this.mark()
    return ((...args: Parameters<Commit>) => {
      if (current()) commit(...args)
    }) as Commit
  }

  end(): void {
    this.generation++
  }
}

/**
 * Remembers the last id an action was asked for. Answers come back in any order; one for an id
 * that has been superseded must not overwrite what the later request is about to bring.
 */
export class LatestAsk<K = string> {
  private last: { id: K } | undefined

  /** Records the id as the last one asked for; the test answers whether it still is. */
  ask(id: K): () => boolean {
    const asked = { id }
    this.last = asked
    return () => this.last?.id === id
  }
}

/** What the store's modules are built from. */
export interface StoreDeps {
  api: StoreApi
  session: StoreSession
}

/** A module whose state is made afresh by its function, so that the store can be reset. */
export type StoreModule<S, R = any> = Module<S, R> & { state: () => S }

/** The payload of a reply, or undefined after the parser has shown the service's message. */
export function unwrap<T>(res: HttpResponse): T | undefined {
  return new ResponseParser<T>({ res }).init()
}

/** The payload when it is a list; anything else counts as none. */
export function unwrapList<T>(res: HttpResponse): T[] | undefined {
  const data = unwrap<unknown>(res)
  return Array.isArray(data) ? (data as T[]) : undefined
}

/** Failures the user has already been told about by the client; kept for developers. */
export function logForDevelopers(action: string, error: unknown): void {
  console.warn(`[store] ${action} failed`, error)
}
