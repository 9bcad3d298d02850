// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the route table imports screens, which need the .vue module shim
/// <reference path="../../env.d.ts" />
// Test page: lists every screen address of the route table with its title.
import type { RouteRecordRaw } from 'vue-router'
import { routes } from '../../core/router/routes'

export interface RouteEntry {
  path: string
  title: string
  name: string
}

declare global {
  interface Window {
    venkoraRouteTable?: RouteEntry[]
  }
}

function screensOf(records: readonly RouteRecordRaw[], prefix = ''): RouteEntry[] {
  return records.flatMap((record) => {
    const path = record.path.startsWith('/') ? record.path : `${prefix}/${record.path}`
    if (record.children) return screensOf(record.children, path)
    if (record.redirect || path.includes(':')) return []
    return [{ path, title: String(record.meta?.title ?? ''), name: String(record.name ?? '') }]
  })
}

window.venkoraRouteTable = screensOf(routes)
