/** Work that the caller does not wait for still must not end as an unhandled rejection. */
export function detach(work: Promise<unknown>): void {
  work.catch((error) => console.error(error))
}
