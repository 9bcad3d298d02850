import type { MessageBoxOptions } from 'electron'
import type { ShellContext } from './context'

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message
  return String(error)
}

/** Writes an updater status to the log and hands it to the main window's page. */
export function sendStatusToWindow(context: ShellContext, text: string): void {
  context.platform.log.info(text)
  context.mainWindow()?.webContents.send('update-message', text)
}

/** Dialogs over a window that stays on top would hide behind it, so both windows step down. */
function stepWindowsDown(context: ShellContext): void {
  if (context.splashOpen()) context.state.splashWindow?.setAlwaysOnTop(false)
  context.mainWindow()?.setAlwaysOnTop(false)
}

function showUpdateBox(context: ShellContext, options: MessageBoxOptions): Promise<{ response: number }> {
  stepWindowsDown(context)
  return context.platform.dialog.showMessageBox({ defaultId: 0, cancelId: 1, noLink: true, ...options })
}

/** Checks for updates; failures arrive as the updater's error event as well, shown there. */
export function checkForUpdates(context: ShellContext): void {
  context.platform.autoUpdater.checkForUpdates().catch((error: unknown) => {
    context.platform.log.warn('Update check failed:', errorText(error))
  })
}

/**
 * Downloads by itself, installs on quit and reports every step. The signature checks of
 * the updater stay as they are.
 */
export function startUpdater(context: ShellContext): void {
  const { autoUpdater: updater, app, log } = context.platform
  updater.autoDownload = true
  updater.autoInstallOnAppQuit = true
  updater.logger = log
  updater.setFeedURL({ provider: 'generic', url: context.settings.updateFeed })

  updater.on('checking-for-update', () => sendStatusToWindow(context, 'Checking for update...'))
  updater.on('update-available', () => sendStatusToWindow(context, 'Update available.'))
  updater.on('update-not-available', () => {
    sendStatusToWindow(context, 'Update not available.')
    // The check at start-up stays quiet; only a later check answers that nothing is new.
    if (context.state.starting) return
    void showUpdateBox(context, {
      type: 'info',
      title: 'Venkora',
      message: `当前版本(${app.getVersion()})已是最新版本`,
    })
  })
  updater.on('download-progress', (progress) => {
    sendStatusToWindow(
      context,
      `Download speed: ${progress.bytesPerSecond} - Downloaded ${progress.percent}% (${progress.transferred}/${progress.total})`,
    )
  })
  updater.on('update-downloaded', (info) => {
    const answer = showUpdateBox(context, {
      type: 'info',
      title: '版本更新',
      message: `发现新版本(${info.version})，是否立即更新？`,
      buttons: ['立即更新', '稍后'],
    })
    sendStatusToWindow(context, 'Update downloaded')
    answer.then(({ response }) => {
      // "稍后" leaves the update to the install on quit.
      if (response !== 0) return
      context.beginQuit()
      updater.quitAndInstall(false, true)
    }, (error: unknown) => log.error('Update dialog failed:', errorText(error)))
  })
  updater.on('error', (error) => {
    const text = errorText(error)
    sendStatusToWindow(context, `Error in auto-updater. ${text}`)
    stepWindowsDown(context)
    context.showCrashDialog('Venkora升级失败', `原因：${text}`)
  })

  checkForUpdates(context)
}
