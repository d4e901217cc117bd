import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Event a browser page can dispatch on `document` to press "back" the way the Android button does. */
export const browserBackEvent = 'damorok:back';

/** Calls `handler` for each press of the hardware back button; the app decides what it means. */
export function listenBackButton(handler: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const registration = App.addListener('backButton', () => handler());
    return () => {
      void registration.then((listener) => listener.remove());
    };
  }
  const onEvent = () => handler();
  document.addEventListener(browserBackEvent, onEvent);
  return () => document.removeEventListener(browserBackEvent, onEvent);
}

/** Nothing left to close: Android sends the app to the background, as its own back button would. */
export async function minimizeApp(): Promise<void> {
  if (Capacitor.isNativePlatform()) await App.minimizeApp();
}
