export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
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
} as const;
