/** The outcome of a cloud call that reports failure as a text instead of raising. */
export class Result<T> {
  private constructor(
    readonly isSuccess: boolean,
    readonly data: T | null,
    readonly message: string,
  ) {}

  static success<T = void>(data: T | null = null): Result<T> {
    return new Result<T>(true, data, '');
  }

  static fail<T = never>(message: string): Result<T> {
    return new Result<T>(false, null, message);
  }
}
