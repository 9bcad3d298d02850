import type { LocaleType, Univer } from '@univerjs/core'
import type { FUniver } from '@univerjs/core/facade'
import type { ScreenServices } from './screen-menu'

/** The component as made for one workbook: headless in Node, or on a page with its screen. */
export interface UniverPlatform {
  univer: Univer
  api: FUniver
  /** The locale the component's texts were loaded for. */
  locale: LocaleType
  /** A screen is there: menus, selection and drawing on the page. */
  hasScreen: boolean
  /** What only a screen has: the context menu and the keyboard. */
  screen?: ScreenServices
  dispose(): void
}

export type UniverInjector = ReturnType<Univer['__getInjector']>
