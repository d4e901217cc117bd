import type { ReactNode } from 'react';

import { errorText } from './errorText';
import { EmptyView, ErrorView, LoadingView } from './StateViews';
import type { Loader } from './useLoader';

interface LoaderBodyProps<T> {
  loader: Pick<Loader<T>, 'data' | 'error' | 'reload'>;
  children: (data: T) => ReactNode;
  /** What the retry button runs; the loader's own reload unless given (a watched load forces one). */
  onRetry?: () => void;
  /** The text shown instead of the content when the loaded value holds nothing to list. */
  empty?: { when: (data: T) => boolean; message: string };
  /**
   * A failed load is shown even over content loaded before (a list that may be stale), instead of
   * keeping the content while the error stands.
   */
  errorFirst?: boolean;
  /** What shows before the first answer; the shared loading view unless given (null where a bar runs). */
  loading?: ReactNode;
}

/**
 * A screen's body by load state: the content once data is there (it stays while a reload runs), or
 * the empty text when it holds nothing; the loading view before the first answer; and the error with
 * a retry when loading failed.
 */
export function LoaderBody<T>({
  loader,
  children,
  onRetry,
  empty,
  errorFirst = false,
  loading = <LoadingView fill />,
}: LoaderBodyProps<T>) {
  const error = loader.error ? (
    <ErrorView message={errorText(loader.error)} onRetry={onRetry ?? (() => void loader.reload())} />
  ) : null;
  if (errorFirst && error) return error;
  if (loader.data !== undefined) {
    if (empty?.when(loader.data)) return <EmptyView message={empty.message} />;
    return <>{children(loader.data)}</>;
  }
  return error ?? <>{loading}</>;
}
