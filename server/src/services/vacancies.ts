/*
 * Stores applications sent for a vacancy, with a limit on how soon the same phone may send
 * another.
 */
import type { Ctx } from '../context.js'
import { fail } from './errors.js'

const VACANCY_REPEAT_MS = 60_000

/** Keeps a job application; one phone applies at most once a minute. */
export function storeApplication(ctx: Ctx, fio: string, phone: string, vacancy: string): void {
  const now = Date.now()
  // The check and the insert share one transaction and one `now`; fail inside it leaves nothing
  // stored.
  ctx.db.transaction(() => {
    const recent = ctx.db
      .prepare('SELECT 1 FROM vacancy_applications WHERE phone = ? AND created_at > ?')
      .get(phone, now - VACANCY_REPEAT_MS)
    if (recent) fail(422, 'Заявка с этого номера уже отправлена. Повторить можно через минуту.')
    ctx.db
      .prepare(
        'INSERT INTO vacancy_applications (fio, phone, vacancy, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(fio, phone, vacancy, now)
  })()
}
