/*
 * Checks the notification endpoint against rows the case writes itself: the app and a second
 * connection share one SQLite file, and what the connection inserts is read back over HTTP. The
 * same request is made with the customer's token and without it, so one set of rows shows both the
 * merged list and the guest's list.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { expect, it } from 'vitest'
import { openDatabase } from '../src/db/index.js'
import { bearer, signIn, testApp } from './helpers.js'

it("gives the newest 100 of the public feed and the customer's own, merged in order", async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'notices-'))
  const file = path.join(dir, 'db.sqlite')
  const app = await testApp({ DATABASE_PATH: file })
  try {
    const token = await signIn(app, '+79990000001')
    const db = openDatabase(file)
    db.prepare('DELETE FROM notifications').run()
    const note = db.prepare(
      'INSERT INTO notifications (user_id, title, body, created_at) VALUES (?, ?, ?, ?)',
    )
    // Public notices at even times, Anna's at odd ones, Igor's at every time; two share a time.
    for (let t = 0; t < 300; t++) {
      note.run(t % 2 ? 1 : null, `${t % 2 ? 'own' : 'public'} ${t}`, '', 1_000_000 + t)
      note.run(2, `igor ${t}`, '', 1_000_000 + t)
    }
    // Shares its time with "own 299" but is inserted later, and is expected first: at equal times
    // the newer row leads.
    note.run(null, 'public 299 too', '', 1_000_299)
    db.close()

    const titles = async (headers = {}) =>
      (
        (await app.inject({ url: '/api/v1/notification', headers })).json().items as {
          title: string
        }[]
      ).map((n) => n.title)
    const own = await titles(bearer(token))
    expect(own.slice(0, 4)).toEqual(['public 299 too', 'own 299', 'public 298', 'own 297'])
    expect(own).toHaveLength(100)
    // The extra notice plus one for each time from 299 down to 201 make 1 + 99 = 100.
    expect(own.at(-1)).toBe('own 201')
    const guest = await titles()
    expect(guest).toHaveLength(100)
    expect(guest.every((t) => t.startsWith('public'))).toBe(true)
    expect(guest.slice(0, 2)).toEqual(['public 299 too', 'public 298'])
  } finally {
    await app.close()
    fs.rmSync(dir, { recursive: true, force: true })
  }
})
