/**
 * The outcome of one use case: the decoded answer, or the failure with the
 * message a screen shows. A success without data also counts as an error.
 *
 *   const result = await useCase.getProfile();
 *   if (result.isError || result.data === undefined) showSnackBar(result.message);
 *   else show(result.data);
 */
export class Result<T> {
  /** The decoded answer; absent on failure. */
  readonly data: T | undefined;
  /** The caught failure; absent on success. */
  readonly exception: unknown;
  /** "" on success; the user-facing text on failure. */
  readonly message: string;
  /**
   * When the data was fetched, for data that is a copy kept on the device
   * (the request failed for want of a connection); absent for a fresh answer.
   */
  readonly keptAt: Date | undefined;

  private constructor(data: T | undefined, exception: unknown, message: string, keptAt?: Date) {
    this.data = data;
    this.exception = exception;
    this.message = message;
    this.keptAt = keptAt;
  }

  static success<T>(data: T): Result<T> {
    return new Result<T>(data, undefined, "");
  }

  /** A copy kept on the device, fetched at `fetchedAt`: a success the screen marks as such. */
  static kept<T>(data: T, fetchedAt: Date): Result<T> {
    return new Result<T>(data, undefined, "", fetchedAt);
  }

  static error<T = never>(exception: unknown, message: string): Result<T> {
    return new Result<T>(undefined, exception, message);
  }

  get isError(): boolean {
    return (
      this.data === undefined ||
      this.data === null ||
      this.exception !== undefined ||
      this.message !== ""
    );
  }

  /** The same test as `!isError`, narrowing `data` for the compiler. */
  isSuccess(): this is Result<T> & { readonly data: NonNullable<T> } {
    return !this.isError;
  }
}
