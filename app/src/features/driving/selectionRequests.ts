import { useEffect, useRef } from 'react';

/**
 * The home screen's title bar asks the trip list to enter selection mode: the keyboard's way to what a
 * long press does. The title bar and the list belong to different screens' code, so the request
 * travels as an event, like the app's data-change notifications.
 */
const requests = new EventTarget();
const REQUEST = 'select';

export function requestDrivingSelection(): void {
  requests.dispatchEvent(new Event(REQUEST));
}

/** Runs `onRequest` for each request while the calling screen is shown. */
export function useDrivingSelectionRequests(onRequest: () => void): void {
  const latest = useRef(onRequest);
  useEffect(() => {
    latest.current = onRequest;
  });
  useEffect(() => {
    const listener = () => latest.current();
    requests.addEventListener(REQUEST, listener);
    return () => requests.removeEventListener(REQUEST, listener);
  }, []);
}
