/**
 * Runs `task` once the browser has painted the current frame and has a moment to spare: work the
 * shown screen does not need (registering the worker, loading the next screens) must not delay it.
 * Returns a function that cancels the task if it has not run yet.
 */
export function afterFirstPaint(task: () => void): () => void {
  let idle = 0;
  const frame = requestAnimationFrame(() => {
    idle =
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(task, { timeout: 3000 })
        : window.setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
    else window.clearTimeout(idle);
  };
}
