import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db/index.js'
import { deviceKey, type Caller, type SignInLimits } from './sign-in-limits.js'

/**
 * The header a device sends its proof in with a code request and a code check, and the header of
 * a successful check's answer that gives the proof to keep. A header, so that the sign-in bodies
 * stay as they are; the browser lets a client of another origin read it once CORS exposes it.
 */
export const DEVICE_PROOF_HEADER = 'x-device-proof'

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/** A device proof as this server makes them: 32 random bytes, base64url. */
const isProof = (value: unknown): value is string =>
  typeof value === 'string' && /^[A-Za-z0-9_-]{43}$/.test(value)

/**
 * Devices that have signed into a phone. Each keeps a random proof it was given at its first
 * sign-in; the server keeps only the proof's hash, with the phones signed into with it.
 */
export class KnownDevices {
  constructor(
    private readonly db: Db,
    private readonly limits: SignInLimits,
  ) {}

  /**
   * Who asks about the phone: the device, when the proof it shows is one this phone was signed
   * into with, else the client it comes from (the proof of another phone counts for nothing here).
   */
  caller(phone: string, client: string, proof: unknown): Caller {
    if (isProof(proof)) {
      const hash = sha256(proof)
      if (
        this.db
          .prepare('SELECT 1 FROM known_devices WHERE proof_hash = ? AND phone = ?')
          .get(hash, phone)
      )
        return { key: deviceKey(hash), known: true }
    }
    return { key: client, known: false }
  }

  /**
   * After a sign-in: the proof the device keeps from now on, known for this phone. A device that
   * already holds a proof of this server (a tablet shared by a family) keeps it; any other gets a
   * new one. The run of wrong codes typed for the phone ends here.
   */
  remember(phone: string, proof: unknown, now = Date.now()): string {
    const kept =
      isProof(proof) &&
      this.db.prepare('SELECT 1 FROM known_devices WHERE proof_hash = ? LIMIT 1').get(sha256(proof))
        ? proof
        : randomBytes(32).toString('base64url')
    this.db.transaction(() => {
      this.db
        .prepare(
          `INSERT INTO known_devices (proof_hash, phone, signed_in_at) VALUES (?, ?, ?)
           ON CONFLICT(proof_hash, phone) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
        )
        .run(sha256(kept), phone, now)
      this.limits.signedIn(phone)
    })()
    return kept
  }

  /** The phone's account is gone: no device is known for it any more, nor its run of wrong codes. */
  forget(phone: string): void {
    this.db.prepare('DELETE FROM known_devices WHERE phone = ?').run(phone)
    this.limits.signedIn(phone)
  }
}
