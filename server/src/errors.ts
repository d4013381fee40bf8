/**
 * Carries a failure's HTTP status, message and optional reply headers from the code that throws it
 * to the error handler, and keeps the fixed texts that replies share in one place.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    // Sent with the reply, e.g. Retry-After.
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const MESSAGES = {
  unknownApp: 'Unknown app',
  signInRequired: 'Please sign in again',
  tooManyRequests: 'Too many requests. Please try again in a minute.',
  notFound: 'Not found',
  serverError: 'Something went wrong on the server',
  busy: 'The server is busy. Please try again in a moment.',
  badText: 'The request holds characters that are not allowed',
  badEmail: 'Please enter a valid email address',
} as const;
