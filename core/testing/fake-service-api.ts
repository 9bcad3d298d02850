import { vi, type Mock } from 'vitest'
import type { serviceApi } from '../api/service-api'

type ServiceApi = typeof serviceApi
export type FakeServiceApi = { [K in keyof ServiceApi]: Mock<ServiceApi[K]> }

/** The resolved value of a client call whose body is the given envelope. */
export function reply(body: unknown) {
  return { data: body, status: 200, statusText: 'OK', headers: {}, config: {} as never }
}

/** A successful envelope around the payload. */
export const ok = (data?: unknown) => reply({ code: 200, message: '操作成功', data })

/** A refusal: the service's code and message, no payload. */
export const refused = (message = '操作失败', code = 500) => reply({ code, message })

/**
 * A stand-in for `serviceApi` whose operations are mocks, made on first use. An operation a
 * test did not answer rejects, so an unexpected request fails the test.
 */
export function fakeServiceApi(): FakeServiceApi {
  const made = new Map<string, Mock>()
  return new Proxy({} as FakeServiceApi, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined
      let fn = made.get(name)
      if (!fn) {
        fn = vi.fn(() => Promise.reject(new Error(`unexpected request ${name}`)))
        made.set(name, fn)
      }
      return fn
    },
  })
}
