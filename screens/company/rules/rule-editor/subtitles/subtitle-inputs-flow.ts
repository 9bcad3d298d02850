/** What the subtitle inputs do beside drawing: the pair read, and one saved when it changed. */
import { ref } from 'vue'
import { payloadIn, replySucceeded, succeeded } from '@/core/api/replies'
import { serviceApi, type Operation } from '@/core/api/service-api'
import { subtitleChanged, subtitlePair, type SubTitleRule } from './subtitle-inputs'

export interface SubtitleInputsDeps {
  api: { getQuotationSubTitle: Operation; updateQuotationSubTitle: Operation }
}

/** The subtitles read, and one saved when its input is left, only when it changed. */
export function createSubtitleInputs(deps: SubtitleInputsDeps) {
  const { api } = deps
  /** Nothing until the first read answered: no inputs are drawn before. */
  const shown = ref<SubTitleRule[] | null>(null)
  let loaded: SubTitleRule[] = []

  async function load(): Promise<void> {
    try {
      const res = await api.getQuotationSubTitle()
      const answered = payloadIn(res)
      if (!replySucceeded(res)) return
      const pair = subtitlePair(answered)
      shown.value = pair
      loaded = pair.map((entry) => ({ ...entry }))
    } catch {
      // a failed reload leaves the inputs as they were; a failed first read shows none
    }
  }

  async function save(entry: SubTitleRule): Promise<void> {
    if (!subtitleChanged(entry, loaded)) return
    // a refusal keeps the typed text in its input
    if (await succeeded(() => api.updateQuotationSubTitle({ ...entry }))) await load()
  }

  return { shown, load, save }
}

export function useSubtitleInputs() {
  return createSubtitleInputs({ api: serviceApi })
}
