// Trademark API host: the official documents of the account's applications, the request for a
// paper copy, and the electronic documents' files.

import { randomUUID } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fail, isReply, ok, ownOrigin, prefixes, sortOf, type StandIn, text } from '../standIn'
import type { OfficialDocument } from '../state'
import seed from '../seed/documents.json'
import { filesDir } from '../hostFiles'

const DAY = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/
const FILE_PATH = `${prefixes.trademark}/official/`

/** The count a list path answers at most; the documents page asks for all of them at once. */
const MAX_LIMIT = 99999

export function documents(standIn: StandIn): void {
  // Each electronic document's file gets a name nobody can guess: the link opens without a session.
  for (const row of structuredClone(seed.documents) as OfficialDocument[]) {
    standIn.state.documents.push(row.file_genre === '1' ? { ...row, file: randomUUID() } : row)
  }
  const pdf = readFileSync(join(filesDir, 'documents', 'certificate.pdf'))

  standIn.trademark('/get_official_writing', ({ body, account, state, c }) => {
    const order = sortOf(body, 'filed')
    if (isReply(order)) return order
    const min = text(body.update_time_min)
    const max = text(body.update_time_max)
    if ((min !== '' && !DAY.test(min)) || (max !== '' && !DAY.test(max))) return fail('时间格式有误')
    const genre = text(body.certificate_genre)
    const applicant = text(body.applicant_name)
    const mark = text(body.trademark_name)
    const rows = state.documents.filter(
      (row) =>
        row.uid === account.uid &&
        (genre === '' || row.certificate_genre === genre) &&
        // The upper bound names a day: everything updated on that day is in.
        (min === '' || row.update_time >= min) &&
        (max === '' || row.update_time.slice(0, 10) <= max.slice(0, 10)) &&
        // One search word for both: a document matches by its applicant or by its mark.
        ((applicant === '' && mark === '') || (applicant !== '' && row.applicant_name.includes(applicant)) || (mark !== '' && row.trademark_name.includes(mark))),
    )
    const field = order?.field === 'a.create_time' ? 'create_time' : 'update_time'
    rows.sort((a, b) => a[field].localeCompare(b[field]) * (order && !order.descending ? 1 : -1))
    const limit = Math.min(MAX_LIMIT, Math.max(1, Math.floor(Number(body.limit)) || 10))
    const page = Math.max(1, Math.floor(Number(body.page)) || 1)
    const listed = rows.slice((page - 1) * limit, page * limit).map(({ uid: _owner, application_id: _application, create_time: _created, file, ...row }) => ({
      ...row,
      certificate_url: file ? `${ownOrigin(c)}${FILE_PATH}${file}.pdf` : '',
    }))
    return ok(listed, { total: rows.length, page })
  })

  standIn.trademark('/post_official_writing', ({ body, account, state }) => {
    const row = state.documents.find((d) => d.id === text(body.id) && d.uid === account.uid)
    if (!row) return fail('官文不存在')
    if (row.file_genre === '1') return fail('电子官文无需索要')
    if (row.state === '3') return fail('已索要，请勿重复提交')
    if (row.state !== '2') return fail('该官文不可索要')
    row.state = '3'
    return ok(null, { msg: '索要成功' })
  })

  standIn.app.get(`${FILE_PATH}:name`, (c) => {
    const name = c.req.param('name') ?? ''
    const row = name.endsWith('.pdf') ? standIn.state.documents.find((d) => d.file !== undefined && d.file + '.pdf' === name) : undefined
    if (!row) return c.text('not found', 404)
    return c.body(pdf, 200, { 'Content-Type': 'application/pdf', 'X-Content-Type-Options': 'nosniff', 'Content-Disposition': 'inline; filename="certificate.pdf"' })
  })
}
