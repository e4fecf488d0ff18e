import type { Result } from '../../resources/utils/result';

/**
 * Where one dataset comes from and where it goes. `fetch` is one attempt: it resolves with the server's
 * verdict (a `Failure` is final) and raises for what is worth another try (a malformed answer).
 * `store` replaces the dataset's tables in one transaction. `release` frees what a fetch produced that
 * will not be stored (a late answer after its time limit, or a store that failed).
 */
export interface DatasetSource<T> {
  fetch(): Promise<Result<T>>;
  store(data: T): Promise<void>;
  release?(data: T): void;
}
