/** A request the server will not act on; answered with this status and a JSON `erro` text. */
export class BadRequest extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

// The app looks for the word "dados" in answers, so no error text may contain it.
export function errorBody(message: string): { erro: string } {
  return { erro: message };
}
