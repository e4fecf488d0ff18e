import type { Result } from '../../resources/utils/result';

/**
 * Where one dataset comes from and where it goes. `fetch` is one attempt: it resolves with the server's
 * verdict (a `Failure` is final) and raises for what is worth another try (a malformed answer, a
 * download that broke off). Its `signal` aborts when the attempt is given up at its time limit; a source
 * that can stops its download then, so that a given-up attempt holds no memory beside the next one.
 * `store` replaces the dataset's tables in one transaction. `release` frees what a fetch produced that
 * will not be stored (a late answer after its time limit, or a store that failed).
 */
export interface DatasetSource<T> {
  fetch(signal: AbortSignal): Promise<Result<T>>;
  store(data: T): Promise<void>;
  release?(data: T): void;
}
