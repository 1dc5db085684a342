/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, since a build may leave it unset; src/config/index.ts then falls back to
   * '/prod-api'.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_AVATAR_URL?: string
  readonly VITE_CLIENT_ID?: string
  readonly VITE_RSA_PUBLIC_KEY?: string
  readonly VITE_RSA_PRIVATE_KEY?: string
  readonly VITE_APK_URL?: string
  readonly VITE_TEST_SEAMS?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
