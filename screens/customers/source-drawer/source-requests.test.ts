/*
 * Sends add, rename, delete and list through a fake service and checks both the request bodies and
 * the plain answers the screens get back. A refusal and a thrown error both end as false, so
 * callers need no catch of their own for them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { fakeServiceApi, ok, refused, type FakeServiceApi } from '@/core/testing/fake-service-api'
import { installFakePrompts } from '@/core/testing/fake-prompts'
import { sourceRequests } from './source-requests'

let api: FakeServiceApi
beforeEach(() => {
  api = fakeServiceApi()
  installFakePrompts()
})

const source = { id: 's1', source: '展会', creator: 'e1', disabled: false, description: '' }

describe('the requests on customer sources', () => {
  it('sends a new, renamed or deleted source as the service takes it, and tells whether it was kept', async () => {
    const requests = sourceRequests(api)
    api.insertSource.mockResolvedValue(ok(true) as never)
    api.updateSource.mockResolvedValue(refused('只能修改自己创建的客户来源') as never)
    api.deleteSource.mockRejectedValue(new Error('network'))
    expect([await requests.add('老客户介绍'), await requests.rename(source, '展会活动'), await requests.remove(source)]).toEqual([true, false, false])
    // A rename sends the whole source with its name replaced, while a delete sends just the id and
    // the creator.
    expect([api.insertSource.mock.calls[0]![0], api.updateSource.mock.calls[0]![0], api.deleteSource.mock.calls[0]![0]]).toEqual([
      { source: '老客户介绍', description: '' },
      { ...source, source: '展会活动' },
      { id: 's1', creator: 'e1' },
    ])
  })

  // The first reply succeeds but holds an object instead of an array, and `list` turns that into
  // undefined.
  it('answers no list when the answer is none', async () => {
    api.getCustomerSources.mockResolvedValueOnce(ok({}) as never).mockResolvedValueOnce(ok([source]) as never)
    const requests = sourceRequests(api)
    expect([await requests.list(), await requests.list()]).toEqual([undefined, [source]])
  })
})
