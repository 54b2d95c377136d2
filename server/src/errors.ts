/** A refusal with the error body the app reads: `code`, `message` and `status`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Why the server cannot start, in one line that names the file or setting and what to do about it. */
export class StartupError extends Error {}

export const badRequest = (message: string) => new ApiError(400, 'BAD_REQUEST', message);
export const notFound = (what = 'The resource') => new ApiError(404, 'RESOURCE_NOT_FOUND', `${what} was not found`);
export const unauthorized = (message = 'Sign in again: the access token is missing, expired or invalid') =>
  new ApiError(401, 'UNAUTHORIZED', message);

interface ErrorBody {
  code: string;
  message: string;
  status: number;
}

export function errorBody(error: ApiError): ErrorBody {
  return { code: error.code, message: error.message, status: error.status };
}
