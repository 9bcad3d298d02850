/*
 * Gives typed access to the bridge on `window`, which counts as absent when there is no window or
 * its `desktop` is falsy.
 */
import type { DesktopBridge } from '../../shell/bridge-types'

export type { DesktopBridge } from '../../shell/bridge-types'

declare global {
  interface Window {
    desktopBridge?: DesktopBridge
  }
}

export function getDesktopBridge(): DesktopBridge | undefined {
  if (typeof window === 'undefined') return undefined
  const bridge = window.desktopBridge
  return bridge && bridge.desktop ? bridge : undefined
}

export function isDesktopApp(): boolean {
  return getDesktopBridge() !== undefined
}
