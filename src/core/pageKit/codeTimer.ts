import { onBeforeUnmount } from 'vue'
import { warnToast } from '@/core/forms'
import { apiTable } from '@/core/apiTable'
import { isBlank } from '@/core/values'
import { quickToast, showLoading } from '@/platform/feedback'
import { onUnload } from '@/runtime'

// The SMS-code button's countdown, shared by the login, registration and password pages: while it
// counts, no new code may be asked for.

export const CODE_SECONDS = 60
export const countingText = (left: number) => `${left}秒重新获取`
export const CODE_END_TEXT = '重新获取'

export interface CodeTimer {
  /** True while no countdown runs, so a new code may be asked for. */
  canGetCode(): boolean
  start(): void
  stop(): void
  /** The code button: asks the server for an SMS code of the given kind and starts counting once it is sent. */
  sendCode(phone: unknown, smsType: number): void
}

/** Reports each text of the countdown through onText; stops by itself when the page goes. */
export function useCodeTimer(onText: (text: string) => void, seconds = CODE_SECONDS): CodeTimer {
  let handle: ReturnType<typeof setInterval> | undefined
  let left = 0
  // A code reply that arrives after the page has gone starts nothing.
  let gone = false

  function stop(): void {
    if (handle !== undefined) clearInterval(handle)
    handle = undefined
  }

  function start(): void {
    stop()
    if (gone) return
    left = seconds
    onText(countingText(left))
    handle = setInterval(() => {
      left -= 1
      if (left > 0) {
        onText(countingText(left))
      } else {
        stop()
        onText(CODE_END_TEXT)
      }
    }, 1000)
  }

  function leave(): void {
    gone = true
    stop()
  }

  function sendCode(phone: unknown, smsType: number): void {
    if (isBlank(phone)) return warnToast('请先输入手机号')
    if (handle !== undefined) return quickToast('倒计时结束后再发送')
    // the request layer closes the indicator when the call ends
    showLoading({ title: '正在获取验证码' })
    apiTable.smsCodeSend({ phone, smsType }).then(() => start())
  }

  onUnload(leave)
  onBeforeUnmount(leave)
  return { canGetCode: () => handle === undefined, start, stop, sendCode }
}
