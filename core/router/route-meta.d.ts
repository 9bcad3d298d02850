import 'vue-router'

declare module 'vue-router' {
  interface RouteMeta {
    /** Becomes the document title. */
    title?: string
    /** A screen reached only through a gated button needs the button's permission id. */
    permission?: string
  }
}

export {}
