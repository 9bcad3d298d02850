// Loaded into every page of the main window. Sandboxed preloads may require only a few
// modules, so this file is bundled on its own with nothing but `electron` left external.
import { contextBridge, ipcRenderer } from 'electron'
import { createDesktopBridge } from './bridge/desktop-bridge'

contextBridge.exposeInMainWorld('desktopBridge', createDesktopBridge(ipcRenderer))
