// The configuration record: every value is a build setting (VITE_* variables, see .env).

export interface Agreement {
  title: string
  url: string
}

export interface AppConfig {
  /** API server: scheme, host and the path prefix "/prod-api". */
  baseUrl: string
  /** Root of the file host; relative file paths from replies are appended to it. */
  avatarUrl: string
  /** 32 hex digits, sent as `clientId`. */
  clientId: string
  encrypt: {
    /** The server's RSA public key, Base64 DER. */
    rsaPublicKey: string
    /** The app's RSA private key, Base64 PKCS #8. */
    rsaPrivateKey: string
  }
  appInfo: {
    name: string
    logo: string
    agreements: Agreement[]
  }
  /** Android package offered by the download page. */
  apkUrl: string
}

const env = import.meta.env

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

export const config: AppConfig = Object.freeze({
  baseUrl: trimSlash(env.VITE_BASE_URL ?? '/prod-api'),
  avatarUrl: trimSlash(env.VITE_AVATAR_URL ?? ''),
  clientId: env.VITE_CLIENT_ID ?? '',
  encrypt: Object.freeze({
    rsaPublicKey: env.VITE_RSA_PUBLIC_KEY ?? '',
    rsaPrivateKey: env.VITE_RSA_PRIVATE_KEY ?? '',
  }),
  appInfo: Object.freeze({
    name: 'Vostrel',
    logo: 'static/images/logo.png',
    agreements: [{ title: '隐私政策', url: 'static/privacy.html' }],
  }),
  apkUrl: env.VITE_APK_URL ?? '',
}) as AppConfig

export default config
