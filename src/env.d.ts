/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE: string
  readonly VITE_SIGN_SALT: string
  readonly VITE_H5_BASE: string
  readonly VITE_BUCKET: string
  readonly VITE_STORAGE_DOMAIN: string
  readonly VITE_MAP_BASE: string
  readonly VITE_MAP_KEY: string
  readonly VITE_PLATFORM: string
  /** "1": expose window.__mossbyDev (push delivery and other switches) in a production build, for end-to-end tests. */
  readonly VITE_DEV_HOOKS: string
  /** The three invitation posters, picture addresses joined by ",". */
  readonly VITE_INVITE_POSTERS: string
  /** The header picture of the invitation page. */
  readonly VITE_INVITE_BANNER: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
