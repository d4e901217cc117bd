import type { ReactNode } from 'react';

import { errorText } from './errorText';
import { ErrorView, LoadingView } from './StateViews';
import type { Loader } from './useLoader';

/**
 * A sub-page's body by load state: the content once data is there (it stays while a reload runs),
 * the shared loading view before the first answer, and the error with a retry when loading failed.
 */
export function LoaderBody<T>({ loader, children }: { loader: Loader<T>; children: (data: T) => ReactNode }) {
  if (loader.data !== undefined) return <>{children(loader.data)}</>;
  if (loader.error)
    return <ErrorView message={errorText(loader.error)} onRetry={() => void loader.reload()} />;
  return <LoadingView fill />;
}
