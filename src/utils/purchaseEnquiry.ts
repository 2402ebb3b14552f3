// The purchase enquiry of the lead form `layerneed`, and the layer flags of the page that places it.

import { showToast } from '@/platform/feedback'
import { getStorageSync } from '@/platform/storage'
import { tarvoResponse } from './request'

/** What the form shows: the phone number always, the mark's name and class when the page knows them. */
export interface LeadFormParams {
  phone?: string
  trademarkName?: string
  trademarkMessage?: string
}

/** The state a page keeps for its `layerneed`: the dim layer, the form, the success layer. */
export interface LeadFormPage {
  ismask1: boolean
  ismask2: boolean
  ismask3: boolean
  dataParams: LeadFormParams
  /** An enquiry is on its way: "确定" waits for it. */
  enquirySending: boolean
}

export const leadFormState = (): LeadFormPage => ({ ismask1: false, ismask2: false, ismask3: false, dataParams: {}, enquirySending: false })

/** The phone number kept from the last sign-in, or '' when none is stored. */
export function storedPhone(): string {
  const phone = getStorageSync('phone')
  return phone === '' || phone === null || phone === undefined ? '' : String(phone)
}

/** Opens the form with what it shows; earlier typing in the name and class boxes is dropped. */
export function openLeadForm(page: LeadFormPage, params: LeadFormParams): void {
  page.dataParams = { ...params }
  page.ismask1 = true
  page.ismask2 = true
  page.ismask3 = false
}

/** `closeMask`: every layer goes. */
export function closeLeadForm(page: LeadFormPage): void {
  page.ismask1 = false
  page.ismask2 = false
  page.ismask3 = false
}

/** Sends {phone, need "委托购买"}; true only when the host answered with a 2xx status. */
export async function sendPurchaseEnquiry(phone: string): Promise<boolean> {
  try {
    const response = await tarvoResponse('/miniapi.esp?q_reg', { phone, need: '委托购买' })
    return response.statusCode >= 200 && response.statusCode < 300
  } catch {
    return false
  }
}

/**
 * `successBuy`: the success layer shows once the host has taken the enquiry; a failure keeps the
 * form open so nothing typed is lost. A second "确定" while one is on its way does nothing.
 */
export async function submitLeadForm(page: LeadFormPage, phone: string): Promise<void> {
  if (page.enquirySending) return
  page.enquirySending = true
  try {
    if (await sendPurchaseEnquiry(phone)) {
      page.ismask1 = true
      page.ismask2 = false
      page.ismask3 = true
    } else {
      showToast({ title: '提交失败，请稍后重试', icon: 'none' })
    }
  } finally {
    page.enquirySending = false
  }
}
