/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  /** Base address of the Venkora service. */
  readonly VITE_SERVICE_BASE?: string
  /** Build stamp appended to the app's own scripts and styles. */
  readonly VITE_BUILD_STAMP?: string
  /** Further file hosts whose documents the preview page may frame, comma-separated. */
  readonly VITE_FILE_HOSTS?: string
  /** Base address of the object storage holding the service's fixed files. */
  readonly VITE_FILE_STORAGE_BASE?: string
}
