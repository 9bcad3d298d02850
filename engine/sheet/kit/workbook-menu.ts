import type { Disposable } from './kit-types'
import type { UniverPlatform } from './univer-platform'

/** An entry of the component's own context menu over the cells; only a workbook with a screen has one. */
export function addMainAreaMenuItem(platform: UniverPlatform, item: { id: string; title: string; order?: number; run: () => void }): Disposable {
  const api = platform.api as unknown as {
    createMenu?: (options: { id: string; title: string; order?: number; action: () => void }) => { appendTo(path: string): unknown }
  }
  if (!platform.hasScreen || !api.createMenu) return { dispose: () => {} }
  const menu = api.createMenu({ id: item.id, title: item.title, order: item.order, action: item.run })
  const added = menu.appendTo('contextMenu.mainArea') as Partial<Disposable> | undefined
  return { dispose: () => added?.dispose?.() }
}
