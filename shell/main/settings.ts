import path from 'node:path'

/** Addresses the main process opens; each one can be set through the environment. */
export interface ShellAddresses {
  /** The hosted web application. */
  webApp: string
  /** The local development server, used as the main page in development mode. */
  devServer: string
  updateFeed: string
  help: string
  tutorials: string
  privacy: string
  about: string
}

export interface ShellSettings extends ShellAddresses {
  development: boolean
  /** The page the main window loads: the development server or the hosted application. */
  htmlMain: string
}

const ADDRESS_SETTINGS: Record<keyof ShellAddresses, { env: string; fallback: string }> = {
  webApp: { env: 'VENKORA_WEB_APP_URL', fallback: 'https://app.venkora.com/' },
  devServer: { env: 'VENKORA_DEV_SERVER_URL', fallback: 'http://localhost:8080/' },
  updateFeed: { env: 'VENKORA_UPDATE_FEED_URL', fallback: 'https://download.venkora.com/desktop/' },
  help: { env: 'VENKORA_HELP_URL', fallback: 'https://www.venkora.com/help' },
  tutorials: { env: 'VENKORA_TUTORIALS_URL', fallback: 'https://www.venkora.com/videos' },
  privacy: { env: 'VENKORA_PRIVACY_URL', fallback: 'https://www.venkora.com/privacy.pdf' },
  about: { env: 'VENKORA_ABOUT_URL', fallback: 'https://www.venkora.com/about' },
}

export type Environment = Readonly<Record<string, string | undefined>>

export function isDevelopment(env: Environment): boolean {
  return env.NODE_ENV === 'development'
}

function acceptedAddress(value: string, allowPlainHttp: boolean): boolean {
  try {
    const { protocol } = new URL(value)
    return protocol === 'https:' || (allowPlainHttp && protocol === 'http:')
  } catch {
    return false
  }
}

/**
 * Reads the addresses from the environment. Outside development only https addresses are
 * taken; a refused value keeps its default and is reported in `problems`.
 */
export function readShellSettings(env: Environment): { settings: ShellSettings; problems: string[] } {
  const development = isDevelopment(env)
  const problems: string[] = []
  const addresses = {} as ShellAddresses
  for (const [key, { env: name, fallback }] of Object.entries(ADDRESS_SETTINGS)) {
    const value = env[name]?.trim()
    const allowPlainHttp = development || key === 'devServer'
    if (value && acceptedAddress(value, allowPlainHttp)) {
      addresses[key as keyof ShellAddresses] = value
    } else {
      if (value) problems.push(`${name} ignored: ${allowPlainHttp ? 'not a web address' : 'not an https address'}`)
      addresses[key as keyof ShellAddresses] = fallback
    }
  }
  return {
    settings: { ...addresses, development, htmlMain: development ? addresses.devServer : addresses.webApp },
    problems,
  }
}

export interface ShellPaths {
  /** The packaged copy of the web application, loaded after the hosted one fails. */
  htmlMainLocal: string
  splashPage: string
  /** The bridge script loaded into the main window's pages. */
  preloadScript: string
  windowIcon: string
  trayIcon: string
}

/**
 * Where the shell finds its files. `appDir` is the folder of the built main script, inside
 * the project (or the packaged application) at `dist-desktop/app`.
 */
export function resolveShellPaths(options: {
  appDir: string
  resourcesPath: string
  platform: NodeJS.Platform
  development: boolean
}): ShellPaths {
  const { appDir, resourcesPath, platform, development } = options
  const root = path.resolve(appDir, '..', '..')
  const icons = development ? path.join(root, 'shell', 'icons') : path.join(appDir, 'icons')
  const pages = development ? path.join(root, 'shell', 'pages') : path.join(appDir, 'pages')
  const windowIcon = path.join(icons, 'icon.png')
  let trayIcon: string
  if (platform === 'darwin') trayIcon = path.join(icons, 'tray-16.png')
  else trayIcon = development ? windowIcon : path.join(resourcesPath, 'icon.ico')
  return {
    htmlMainLocal: path.join(root, 'dist', 'index.html'),
    splashPage: path.join(pages, 'splash.html'),
    preloadScript: path.join(appDir, 'preload.cjs'),
    windowIcon,
    trayIcon,
  }
}
