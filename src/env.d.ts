/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, like the others: the functions reading these settings fall back to a value derived
   * from the page's origin.
   */
  readonly VITE_SERVICE_BASE_URL?: string
  readonly VITE_CHAT_SOCKET_URL?: string
  readonly VITE_LIVE_SOCKET_URL?: string
  readonly VITE_UPDATE_HOSTS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
