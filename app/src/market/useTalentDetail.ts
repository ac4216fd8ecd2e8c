/**
 * The talent detail's state and actions: the resume, labels and works shown together once all three
 * have answered (the busy mark waits for exactly those three), the visit record, contact data and chat
 * behind the pay-to-contact rule, and the interview invitation.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import { useRouter } from 'vue-router'
import { showToast } from '@/service/toastKit'
import { showDialog } from '@/shell/lazyDialogs'
import { loadingIndicator } from '@/service/clients'
import { useAppStore } from '@/service/store'
import { isCertified } from './notCertified'
import { payToContact } from './payToContact'
import {
  AUTHEN_PATH,
  CONTACT_REFUSED_TEXT,
  CONTACT_REFUSED_TITLE,
  CONTACT_TITLE,
  ROUTE_NAME_KEY,
  contactCostType,
  contactLines,
  enterOrigin,
  isInvited,
  leaveOrigin,
  type ContactRecord,
  type InvitableJob,
  type KuWork,
  type Opener,
  type Resume,
  type TalentLabel,
} from './talentDetailRules'

export const NO_INVITABLE_JOB_TEXT = '暂无可用于邀请的在线职位'

/** 'loading' until the three entry replies are in; 'failed' when one of them failed. */
export type LoadState = 'loading' | 'shown' | 'failed'

export function useTalentDetail(talentId: string) {
  const store = useAppStore()
  const router = useRouter()

  // ---- Origin -------------------------------------------------------------------------------------

  /** The remembered route name of the opener (the cost type of contact data follows it). */
  const origin = ref(sessionStorage.getItem(ROUTE_NAME_KEY) ?? '')
  /** Where the header's back button goes; empty means one step back. */
  const backLink = ref('')

  /** The screen was entered from `opener` (none when the app was started on it). */
  function enter(opener: Opener | null): void {
    const entered = enterOrigin(sessionStorage, opener)
    origin.value = entered.origin
    backLink.value = entered.backLink
  }

  /** Leaving, for whatever next screen. */
  function leave(): void {
    leaveOrigin(sessionStorage)
  }

  // ---- Resume -------------------------------------------------------------------------------------

  const state = ref<LoadState>('loading')
  const resume = ref<Resume | null>(null)
  const labels = ref<TalentLabel[]>([])
  const works = ref<KuWork[]>([])
  const info = computed(() => resume.value?.user_info ?? {})
  const invited = computed(() => isInvited(resume.value?.user_info))

  let gone = false
  let release: (() => void) | null = null

  /** Labels, resume and works are shown together or not at all. */
  async function load(): Promise<void> {
    // The busy mark stays until these three have answered or one has failed, whatever else answers first.
    release?.()
    const done = loadingIndicator.hold()
    release = done
    try {
      const [labelReply, resumeReply, workReply] = await Promise.all([
        store.touristGetLabels({ _users_id: talentId }),
        store.GetResumeDetailById({ id: talentId }),
        store.TouristGetKuworks({ _users_id: talentId }),
      ])
      if (gone) return
      if (!labelReply || !resumeReply || !workReply || !resumeReply.data) {
        if (!resume.value) state.value = 'failed'
        return
      }
      labels.value = Array.isArray(labelReply.data) ? labelReply.data : []
      resume.value = resumeReply.data
      works.value = Array.isArray(workReply.data) ? workReply.data : []
      state.value = 'shown'
    } catch {
      // The client has shown the service's message.
      if (!gone && !resume.value) state.value = 'failed'
    } finally {
      done()
      if (release === done) release = null
    }
  }

  function recordVisit(): void {
    store.recordCompanyBrowseResume({ _browsed_user_id: talentId }).catch(() => undefined)
    store.BrowseGetReward({ browse_id: talentId, type: 'company' }).catch(() => undefined)
  }

  // ---- Actions ------------------------------------------------------------------------------------

  /** Company actions start on the authentication screen while the company is not verified. */
  function certifiedOrAuthen(): boolean {
    if (isCertified(store.userInfo)) return true
    void router.push(AUTHEN_PATH)
    return false
  }

  /**
   * "获取联系方式": the purchase comes before the contact request, because the service hands out
   * contact data only once it has been paid for.
   */
  async function getContact(): Promise<void> {
    if (!certifiedOrAuthen()) return
    let recordId: string | number | undefined | null
    try {
      recordId = (await store.GetCompanyIdentity())?.data?.record_id
    } catch {
      return
    }
    if (recordId === undefined || recordId === null) return
    const record = recordId
    await payToContact(store, contactCostType(origin.value), talentId, async () => {
      let contact: ContactRecord | null | undefined
      try {
        contact = (await store.GetUserContactInfo({ record_id: record, user_id: talentId }))?.data
      } catch {
        await showDialog({ title: CONTACT_REFUSED_TITLE, message: CONTACT_REFUSED_TEXT }).catch(
          () => undefined,
        )
        return
      }
      if (!contact) return
      await showDialog({ title: CONTACT_TITLE, message: contactLines(contact) }).catch(() => undefined)
    })
  }

  /** "在线沟通": paid earlier opens the chat at once; paid now asks the service to open the window first. */
  async function chat(): Promise<void> {
    if (!certifiedOrAuthen()) return
    await payToContact(store, 'get_mes', talentId, async (paidNow) => {
      if (paidNow) {
        try {
          const opened = await store.OpenChatWindow({ type: store.userType, opt_id: talentId })
          if (opened?.status !== 0) return
        } catch {
          return
        }
      }
      await router.push(`/chatting/${talentId}`)
    })
  }

  // ---- Invitation ---------------------------------------------------------------------------------

  const pickerShown = ref(false)
  const jobs = ref<InvitableJob[]>([])
  const chosenJob = ref<number[]>([])
  const jobColumns = computed(() => jobs.value.map((job) => ({ text: job.title, value: job.jobs_id })))
  let inviting = false

  async function openInvitation(): Promise<void> {
    if (!certifiedOrAuthen()) return
    let list: InvitableJob[]
    try {
      const reply = await store.UserInvitedJobs({ user_id: talentId })
      list = Array.isArray(reply?.data) ? reply.data : []
    } catch {
      return
    }
    if (list.length === 0) {
      // An empty picker would send an invitation without a position.
      showToast(NO_INVITABLE_JOB_TEXT)
      return
    }
    jobs.value = list
    chosenJob.value = [list[0].jobs_id]
    pickerShown.value = true
  }

  /** "确认": one invitation at a time; on success the resume is loaded again (the button turns). */
  async function confirmInvitation(): Promise<void> {
    const jobId = chosenJob.value[0]
    if (jobId === undefined || inviting) return
    inviting = true
    try {
      await store.InviteInterview({ job_id: jobId, user_id: talentId })
    } catch {
      return
    } finally {
      inviting = false
    }
    pickerShown.value = false
    await load()
  }

  function cancelInvitation(): void {
    pickerShown.value = false
  }

  // ---- Life ---------------------------------------------------------------------------------------

  void load()
  recordVisit()

  if (getCurrentScope()) {
    onScopeDispose(() => {
      gone = true
      release?.()
    })
  }

  return {
    origin,
    backLink,
    state,
    resume,
    info,
    labels,
    works,
    invited,
    pickerShown,
    chosenJob,
    jobColumns,
    enter,
    leave,
    load,
    getContact,
    chat,
    openInvitation,
    confirmInvitation,
    cancelInvitation,
  }
}
