import { ref } from 'vue'
import type { RouteLocationNormalizedLoaded, Router } from 'vue-router'
import { showToast } from '@/service/toastKit'
import { settings } from '@/service/settings'
import { useAppStore } from '@/service/store'
import { workFormRefusal, type WorkForm } from './workLinkRule'

function queryText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The work editor: a change takes its values from the address, a new work earns the upload reward. */
export function useProductOperating(
  router: Router,
  route: RouteLocationNormalizedLoaded,
  id: string | undefined,
) {
  const store = useAppStore()
  const form = ref<WorkForm>(
    id
      ? {
          surface_pic: queryText(route.query.surface_pic),
          work_url: queryText(route.query.work_url),
          title: queryText(route.query.title),
          signedUrl: queryText(route.query.signedUrl),
        }
      : { surface_pic: '', work_url: '', title: '', signedUrl: '' },
  )
  const busy = ref(false)

  async function uploadCover(file: File): Promise<void> {
    const data = new FormData()
    data.append('qiniu_key', 'ku_surface')
    data.append('pic', file)
    try {
      const reply = await store.uploadKuSurface(data)
      if (!reply?.data?.fkey || !reply.data.signedUrl) return
      form.value = { ...form.value, surface_pic: reply.data.fkey, signedUrl: reply.data.signedUrl }
    } catch {
      // The client has shown the service's message; the cover stays as it was.
    }
  }

  async function save(): Promise<void> {
    const refusal = workFormRefusal(form.value, settings.panoramaServiceDomain)
    if (refusal) {
      showToast(refusal)
      return
    }
    if (busy.value) return
    busy.value = true
    try {
      if (id) {
        await store.addKuWork({ ku_work_id: id, ...form.value })
        await router.push('/product')
      } else {
        const reply = await store.addKuWork({ ...form.value })
        await router.push('/product')
        const newId = reply?.data?.effect_row
        if (newId) void store.GetKuWorkReward({ ku_id: newId }).catch(() => undefined)
      }
    } catch {
      // The client has shown the service's message; the editor keeps its values.
    } finally {
      busy.value = false
    }
  }

  return { form, busy, uploadCover, save }
}
