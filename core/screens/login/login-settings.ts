/** Settings the login and registration screens show or open; a build may set its own. */

export function serviceHotline(): string {
  return import.meta.env.VITE_SERVICE_HOTLINE ?? '400-860-2026'
}

export function websiteUrl(): string {
  return import.meta.env.VITE_WEBSITE_URL ?? 'https://www.venkora.cn'
}
