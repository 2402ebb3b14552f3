// What the mini programs' pay pages share: the message in the phone app, which has no mini-program
// services, and the Alipay payment of orders by a ticket of their own (`paypage`, `paypage3`).

import { defineComponent } from 'vue'
import { miniProgram, type MiniProgramPlatform } from '@/platform/miniProgram'
import { alert, showToast } from '@/platform/feedback'
import { fenOf } from './price'
import { pay, paymentTicket } from './paymentBridges'

/** The mini program's services; where there are none, the user is told so and null comes back. */
export function miniProgramOrSay(kind: 'alipay' | 'wechat'): MiniProgramPlatform | null {
  const mini = miniProgram()
  if (!mini) void alert(kind === 'wechat' ? '当前环境不支持微信操作!' : '当前环境不支持支付宝操作!')
  return mini
}

/** The route query of an Alipay order pay page, and its "立即支付" for a list of orders. */
export const alipayOrderPage = defineComponent({
  data() {
    return {
      optionInfo: {} as Record<string, string>,
      lockPay: false,
      // A ticket request that is still out; "请先登录" never answers it, so the page frees its lock when it shows again.
      ticketAttempt: 0,
      waitingTicket: false,
    }
  },
  computed: {
    money(): number {
      return fenOf(this.optionInfo.money)
    },
  },
  onLoad(options: Record<string, string>) {
    this.optionInfo = { ...options }
  },
  onShow() {
    if (!this.waitingTicket) return
    this.ticketAttempt += 1
    this.waitingTicket = false
    this.lockPay = false
  },
  methods: {
    /** Pays the orders by Alipay; true when the payment host confirms it. Toasts the outcome. */
    async payOrders(oids: string[]): Promise<boolean> {
      if (!miniProgramOrSay('alipay') || this.lockPay) return false
      this.lockPay = true
      showToast({ title: '支付宝启动中...', icon: 'none' })
      const attempt = ++this.ticketAttempt
      this.waitingTicket = true
      let tid: string
      try {
        tid = await paymentTicket(oids)
      } catch {
        if (attempt !== this.ticketAttempt) return false
        this.waitingTicket = false
        this.lockPay = false
        showToast({ title: '支付发起失败，请稍后重试', icon: 'none' })
        return false
      }
      if (attempt !== this.ticketAttempt) return false
      this.waitingTicket = false
      try {
        const paid = await pay(undefined, this.money, tid)
        showToast({ title: paid ? '订单支付成功' : '订单支付未成功', icon: 'none' })
        return paid
      } finally {
        this.lockPay = false
      }
    },
  },
})
