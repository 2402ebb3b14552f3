// The invoice state table, shared by the invoice centre, the records and the detail.

export interface InvoiceState {
  text: string
  /** Background of the state tag, "rgb(r, g, b)"; empty for a code outside the table. */
  color: string
}

const STATES: Record<string, [string, string]> = {
  '1': ['开票中', 'rgb(45, 120, 255)'],
  '2': ['已开票', 'rgb(55, 201, 65)'],
  '3': ['已邮寄', 'rgb(186, 193, 212)'],
  '4': ['开票失败', 'rgb(251, 179, 13)'],
  '5': ['退票中', 'rgb(186, 193, 212)'],
  '6': ['退票驳回', 'rgb(255, 112, 83)'],
  '7': ['已作废', 'rgb(255, 112, 83)'],
  '8': ['已取消', 'rgb(186, 193, 212)'],
}

export function changeStatus(code: unknown): InvoiceState {
  const found = STATES[String(code ?? '')]
  return found ? { text: found[0], color: found[1] } : { text: '', color: '' }
}
