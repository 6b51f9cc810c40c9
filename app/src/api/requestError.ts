/**
 * Why a request gave no usable answer: no answer at all (`network`, `timeout`), an HTTP status
 * outside 200–299 (`status`), a body that is not JSON (`badData`), or JSON of the wrong shape
 * (`answerFormat`). Every failure of a request, from the HTTP client up to the answer models,
 * is a RequestError of one of these kinds.
 */
export type RequestFailure = 'network' | 'timeout' | 'status' | 'badData' | 'answerFormat';

export class RequestError extends Error {
  constructor(
    readonly kind: RequestFailure,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestError';
  }

  /** No answer: the connection failed or was dropped, or the time-out passed. */
  static transport(kind: 'network' | 'timeout'): RequestError {
    return new RequestError(kind, `request failed: ${kind}`);
  }

  static status(status: number): RequestError {
    return new RequestError('status', `HTTP status ${status}`, status);
  }

  static badData(): RequestError {
    return new RequestError('badData', 'the answer is not JSON');
  }

  /** A value of the wrong JSON type in an answer; it fails the whole answer. */
  static answerFormat(message: string): RequestError {
    return new RequestError('answerFormat', message);
  }
}
