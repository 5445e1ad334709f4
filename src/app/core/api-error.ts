/** The one error with which every backend call fails. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly status: number | undefined,
    readonly originalError: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}
