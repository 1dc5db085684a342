// Sending a registration form through the user store, and the success prompt that leads to the
// login (in place of the registration page, so the login below it stays).
import { ref } from 'vue'
import { tab } from '@/plugins/tab'
import { LOGIN } from '@/routes'
import { useUserStore, type RegisterForm } from '@/store/modules/user'

export function useRegisterSubmit() {
  const store = useUserStore()
  const registerVisible = ref(false)
  const tipText = ref('')
  // From the send on: a second tap must not register twice.
  const sending = ref(false)

  async function send(user: RegisterForm): Promise<void> {
    if (sending.value) return
    sending.value = true
    try {
      const res = await store.Register(user)
      if (res.code === 200) {
        tipText.value = '注册成功, 跳转登录页'
        registerVisible.value = true
      }
    } catch {
      // the request function has said why
    } finally {
      sending.value = false
    }
  }

  function handleToLogin(): void {
    registerVisible.value = false
    tab.redirectTo(LOGIN)
  }

  return { registerVisible, tipText, sending, send, handleToLogin }
}
