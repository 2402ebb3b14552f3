// The attorney-letter template that the trademark API host draws up for an applicant, offered as a
// link to open in the browser: the applicant editor and the correction page both ask for it.

import { setClipboardData } from '@/platform/clipboard'
import { showModal, showToast } from '@/platform/feedback'
import { trademarkRequest } from './request'

export interface LetterApplicant {
  /** The company's or the person's name. */
  title: string
  /** A person's ID number, named beside the name; unused for a company. */
  idNumber: string
  personal: boolean
  province: string
  /** The detailed address, with or without the province. */
  address: string
}

/** Asks for the template and shows its link, "复制链接" copying it; a refusal is the request client's toast. */
export async function offerAttorneyLetter(applicant: LetterApplicant): Promise<void> {
  const { title, idNumber, personal, province, address } = applicant
  let url: string
  try {
    const response = await trademarkRequest<{ url?: unknown }>('/create_bailment', 'post', {
      company: personal ? `${title} ${idNumber}` : title,
      address: address.includes(province) ? address : province + address,
      time: true,
      personal,
    })
    const body = response.data
    if (body?.success !== true) return
    url = String(body.data?.url ?? '')
  } catch {
    showToast({ title: '网络异常，请稍后重试', icon: 'none' })
    return
  }
  const { confirm } = await showModal({ title: '在浏览器中打开链接', content: url, confirmText: '复制链接' })
  if (!confirm) return
  try {
    await setClipboardData(url)
  } catch {
    showToast({ title: '复制失败', icon: 'none' })
  }
}
