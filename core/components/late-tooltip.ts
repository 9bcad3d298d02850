/** The tooltip control, fetched once for every `LateTooltip` of the page. */
import type { Component } from 'vue'

let loading: Promise<Component> | null = null

export function loadTooltipControl(): Promise<Component> {
  loading ??= import('./tooltip-control').then((module) => module.default as Component)
  // a failed fetch is tried again at the next reach
  loading.catch(() => (loading = null))
  return loading
}
