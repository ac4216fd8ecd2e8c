import { onScopeDispose, reactive } from 'vue'
import { useRouter } from 'vue-router'
import { CommonApi } from '@/service/catalogue'
import { useWalletPlatform } from '@/wallet/walletPlatform'
import { orderRefusal, type OrderFields } from './orderFormRules'

/** What both request forms share: the fields, the checks and the sending of the order. */
export function useTalentOrderForm(schoolId: () => string, schoolName: () => string) {
  const router = useRouter()
  const { systemAlert } = useWalletPlatform()
  const form = reactive<OrderFields>({ num: '', city: '', address: '', phone: '', contactor: '', note: '' })
  let sending = false
  let disposed = false

  async function submit(): Promise<void> {
    const refusal = orderRefusal(schoolId(), form)
    if (refusal) return systemAlert(refusal)
    // A second tap while the order is on its way would place it twice.
    if (sending) return
    sending = true
    try {
      const { body } = await CommonApi.apiAddTalentOrder({
        school_id: schoolId(),
        school_name: schoolName(),
        ...form,
      })
      if (disposed) return
      if (body.status === 1) return systemAlert(String(body.msg ?? ''))
      systemAlert('添加成功')
      await router.push('/mine')
    } catch {
      // The client has told the user; the form stays filled.
    } finally {
      sending = false
    }
  }

  onScopeDispose(() => {
    disposed = true
  })

  return { form, submit }
}
