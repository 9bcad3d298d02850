/** The application store as the frame's pieces reach it: injected under the store's own key. */
import { inject } from 'vue'
import type { FrameStore } from './frame-context'

export function useFrameStore(): FrameStore {
  const store = inject<FrameStore>('store')
  if (!store) throw new Error('the frame needs the application store')
  return store
}
