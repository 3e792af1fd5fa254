import { onMounted, ref, shallowRef } from 'vue'
import { ApiError, errorMessage, isSignedOut } from '@/core/http/types'
import { toastFailure } from '@/core/screen/failure'
import { toast } from '@/core/ui/notify'
import type { Application } from '#common/contract/account'
import { getCertificationStatus, submitCertification } from './api'
import { certificationOf, type CertificationRecord } from './certification'

/**
 * What both certification screens do: show the member's record of one type (loaded on entry, and
 * silently after each submission), recognise a picture and submit an application. Until the first
 * answer the screen shows neither the record nor the form: a certified member is never offered an
 * empty form on a guess.
 */
export function useCertification(type: number) {
  const record = shallowRef<CertificationRecord | null>(null)
  const loading = ref(true)
  /** The first load failed: nothing is known of the member's applications. */
  const failed = ref(false)
  const signIn = ref(false)
  const submitting = ref(false)
  const recognising = ref(false)

  async function load() {
    try {
      record.value = certificationOf(await getCertificationStatus(), type)
      failed.value = false
    } catch (error) {
      // After a submission the screen keeps what it showed.
      if (loading.value || failed.value) {
        signIn.value = isSignedOut(error)
        failed.value = !signIn.value
      }
    } finally {
      loading.value = false
    }
  }

  async function retry() {
    loading.value = true
    failed.value = false
    await load()
  }

  async function submit(application: Application) {
    if (submitting.value) return
    submitting.value = true
    try {
      await submitCertification(application)
      toast.success('认证申请已提交，请等待审核')
      await load()
    } catch (error) {
      toastFailure(error, '提交失败')
    } finally {
      submitting.value = false
    }
  }

  /**
   * Recognises a picture. Where the server has no recognition at all, it says so (nothing is wrong
   * with the picture) and `manual` puts the member in the fields to fill by hand.
   */
  async function recognise(send: () => Promise<unknown>, apply: (answer: unknown) => void, manual?: () => void) {
    if (recognising.value) return
    recognising.value = true
    try {
      apply(await send())
    } catch (error) {
      if (error instanceof ApiError && error.body?.code === 'OCR_UNAVAILABLE') {
        toast.info(errorMessage(error, '暂不支持自动识别，请手动填写'))
        manual?.()
      } else toastFailure(error, '识别失败，请手动填写')
    } finally {
      recognising.value = false
    }
  }

  onMounted(load)

  return { record, loading, failed, signIn, retry, submitting, recognising, submit, recognise }
}
