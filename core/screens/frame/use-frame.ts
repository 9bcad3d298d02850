/** The frame's state and answers, over a frame context (the page's store, router and boxes). */
import { h, ref, shallowRef } from 'vue'
import type { Company } from '@/core/shared/session'
import type { ContactKind, LogOffChannel, LogOffForm } from '../account/log-off-form'
import type { FrameContext } from './frame-context'
import { acceptInvitation, findInvitation, noInvitation, refuseInvitation, type OfferedInvitation } from './invitation-check'
import { leaveSession, logout, menuClick } from './frame-session'
import { loadFrameRecords, openFrame, resetCompany } from './frame-opening'
import { cancelAccount, sendCancellationCode } from './cancellation'
import type { MenuNode } from '@/core/router/menu'
import type { ProfileRecord } from './profile-form'

export const COMPANY_LIST_PATH = '/mv/company/companyList'

/**
 * `buildMenu` runs on `open` and again on each `rebuildMenu`, so it should read current state when
 * called rather than close over a finished tree.
 */
export interface UseFrameOptions {
  buildMenu: () => MenuNode[]
  /** The cancellation dialog's countdown reset. */
  resetLogOffCountdown: () => void
}

/**
 * Call `open` before the first drawing and `loadRecords` after it. `profileShown` and
 * `logOffShown` are not set in here; they are handed out for the caller to switch.
 */
export function useFrame(ctx: FrameContext, options: UseFrameOptions) {
  // A shallow ref redraws only when the whole array is replaced; pushing into `menu.value` would
  // go unnoticed.
  const menu = shallowRef<MenuNode[]>([])
  const invitationShown = ref(false)
  // Starts as a blank offer, not null, so readers need no null check.
  const offered = ref<OfferedInvitation>(noInvitation())
  const switchShown = ref(false)
  const switchTarget = shallowRef<Company | null>(null)
  const profileShown = ref(false)
  const bindingShown = ref(false)
  const bindingKind = ref(1)
  const bindingCopy = ref<ProfileRecord>({})
  const logOffShown = ref(false)

  function rebuildMenu(): void {
    menu.value = options.buildMenu()
  }

  // The offer is stored before the dialog is shown, so it never opens on the previous one. Finding
  // nothing leaves the current state alone.
  async function checkInvitations(): Promise<void> {
    const offer = await findInvitation()
    if (!offer) return
    offered.value = offer
    invitationShown.value = true
  }
  const startInvitationCheck = () => void checkInvitations()

  // A failed acceptance keeps the dialog open for another try. An acceptance whose company could
  // not be read closes it without offering a switch.
  async function acceptOffered(): Promise<void> {
    const { accepted, company } = await acceptInvitation(offered.value)
    if (!accepted) return
    invitationShown.value = false
    if (!company) return
    switchTarget.value = company
    switchShown.value = true
  }

  async function refuseOffered(): Promise<void> {
    if (await refuseInvitation(offered.value)) invitationShown.value = false
  }

  function onSwitchCancel(): void {
    switchShown.value = false
    switchTarget.value = null
  }

  // The invitation check is passed on because it runs again once the session speaks for the new
  // company.
  async function onSwitchRefresh(company: Company): Promise<void> {
    await resetCompany(ctx, company, startInvitationCheck)
  }

  // The ref wraps the object it is given, so edits through `bindingCopy` reach that object; pass a
  // copy, not the live profile.
  function openBinding(kind: number, copy: ProfileRecord): void {
    bindingKind.value = kind
    bindingCopy.value = copy
    bindingShown.value = true
  }

  async function onSendCancellationCode(kind: ContactKind, value: string): Promise<void> {
    // A failed send frees the countdown, so the user need not wait it out before asking again.
    if (!(await sendCancellationCode(kind, value))) options.resetLogOffCountdown()
  }

  async function onSureLogOff(form: LogOffForm, channel: LogOffChannel): Promise<void> {
    // Goes straight to `leaveSession`, without the usage end that a logout sends first. A failed
    // cancellation leaves the session untouched.
    if (await cancelAccount(form, channel)) await leaveSession(ctx)
  }

  return {
    menu,
    invitationShown,
    offered,
    switchShown,
    switchTarget,
    profileShown,
    bindingShown,
    bindingKind,
    bindingCopy,
    logOffShown,
    rebuildMenu,
    /** Before the first drawing. */
    open: () => {
      openFrame(ctx, startInvitationCheck)
      // Runs before any service reply can arrive, since `openFrame` only starts its loads.
      rebuildMenu()
    },
    /** After the first drawing. */
    loadRecords: () => loadFrameRecords(ctx),
    acceptOffered,
    refuseOffered,
    onSwitchCancel,
    onSwitchRefresh,
    openBinding,
    onSendCancellationCode,
    onSureLogOff,
    onMenuSelect: (url: string) => menuClick(ctx, url),
    switchCompany: () => ctx.router.push(COMPANY_LIST_PATH),
    logout: () => logout(ctx),
  }
}

/** The heading, question and tip of the box that asks before logging out of an editing screen. */
export function logoutQuestion() {
  // The nodes are made anew on each call because a Vue node should not be mounted twice. 是 keeps
  // the user on the screen: `logout` stops on that answer and saves nothing itself.
  return {
    heading: '退出系统提示',
    body: h('div', { class: 'logout-question' }, [h('p', { class: 'logout-question__title' }, '是否保存？'), h('p', { class: 'logout-question__tip' }, '如选【是】，请手动保存后再退出登录!')]),
  }
}

