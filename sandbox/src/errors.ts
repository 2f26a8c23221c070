/** A refusal with its HTTP status and the Italian text the app shows as is. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly code: string = 'ERROR',
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

/** The body every refusal is answered with. */
export const errorBody = (error: ApiError): Record<string, unknown> => ({
  success: false,
  message: error.message,
  error: error.code,
  ...error.extra,
});

export const badRequest = (message: string, code = 'BAD_REQUEST'): ApiError =>
  new ApiError(400, message, code);
export const notFound = (message: string): ApiError => new ApiError(404, message, 'NOT_FOUND');
export const conflict = (message: string, code = 'CONFLICT'): ApiError =>
  new ApiError(409, message, code);
export const forbidden = (message: string, code = 'FORBIDDEN'): ApiError =>
  new ApiError(403, message, code);

export const NOT_VERIFIED_MESSAGE =
  "Operazione non consentita: completa la verifica dell'identita' per operare.";
export const SUSPENDED_MESSAGE = "Il tuo account e' sospeso. Contatta l'assistenza.";
