// The mini-program builds' update prompt and the opener of other mini programs.

import { showModal } from '@/platform/feedback'
import { miniProgram } from '@/platform/miniProgram'
import { openURL } from '@/platform/apps'

/** Alipay mini-program update prompt; the phone app has no update manager of this kind. */
export function getUpdate(): void {
  const manager = miniProgram()?.getUpdateManager()
  if (!manager) return
  manager.onUpdateReady(async () => {
    const { confirm } = await showModal({ title: '更新提示', content: '新版本已经准备好，是否重启应用？' })
    if (confirm) manager.applyUpdate()
  })
}

/**
 * Opens another Alipay mini program: through the mini-program service where there is one, in the
 * phone app through the Alipay URL scheme after the user agrees.
 */
export async function toOtherMini(appId: string): Promise<void> {
  const mini = miniProgram()
  if (mini) {
    mini.navigateToMiniProgram(appId)
    return
  }
  const { confirm } = await showModal({ title: '提示', content: '即将跳转支付宝小程序为您服务' })
  if (confirm) openURL('alipays://platformapi/startapp?appId=' + encodeURIComponent(appId))
}
