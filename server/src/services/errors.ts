/** A refusal with the status and the Russian text the client shows. */
export class HttpError extends Error {
  constructor(
    public readonly statusCode: number,
    message: string,
    /** Seconds until the refused caller may try again (Retry-After), for a refusal past a limit. */
    public readonly retryAfter?: number,
  ) {
    super(message)
  }
}

export const fail = (status: number, message: string): never => {
  throw new HttpError(status, message)
}
