import zlib from 'node:zlib'

/**
 * The shell compressed for this request. The compression plugin reaches only declared routes,
 * and most pages are answered by the not-found handler; the shell is written per request, so
 * there is no compressed copy to send.
 */
export function encodeShell(
  acceptEncoding: string | undefined,
  body: string,
): { encoding: 'br' | 'gzip' | null; body: string | Buffer } {
  const accepted = new Set(
    (acceptEncoding ?? '')
      .split(',')
      .map((part) =>
        part
          .trim()
          .toLowerCase()
          .split(/\s*;\s*/),
      )
      .filter(([, q]) => !q || !/^q=0(\.0*)?$/.test(q))
      .map(([name]) => name),
  )
  if (accepted.has('br')) {
    const params = { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 }
    return { encoding: 'br', body: zlib.brotliCompressSync(body, { params }) }
  }
  if (accepted.has('gzip')) return { encoding: 'gzip', body: zlib.gzipSync(body) }
  return { encoding: null, body }
}
