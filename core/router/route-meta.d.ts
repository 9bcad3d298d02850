import 'vue-router'

declare module 'vue-router' {
  interface RouteMeta {
    /** Becomes the document title. */
    title?: string
    /** A screen that leads to the editor: while the user is idle there, the editor's and the sheet's code are fetched. */
    fetchesLateCode?: boolean
  }
}

export {}
