// How a registration or reset form reports its first failing check: a toast, and for the
// password checks the rules run under the field, in place of the hint.
import { ref } from 'vue'
import type { FormInstance } from 'vant'
import { modal } from '@/plugins/modal'
import { PASSWORD_HINT, type FormCheck } from './checks'

export function useCheckReport() {
  const form = ref<FormInstance | null>(null)
  const errorMessage = ref(PASSWORD_HINT)

  /** Shows the failure, if any; true when there was one. */
  function report(failed: FormCheck | undefined): boolean {
    if (!failed) return false
    modal.msgError(failed.message)
    if (failed.step !== 'plain') errorMessage.value = ''
    if (failed.step === 'password') form.value?.validate('password').catch(() => undefined)
    return true
  }

  return { form, errorMessage, report }
}
