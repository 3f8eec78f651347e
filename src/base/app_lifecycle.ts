import { App } from '@capacitor/app';
import { useEffect, useRef } from 'react';
import { reportUncaughtError } from '../utils/guarded_zone';

// The app going to the background and coming back, for pages that pause work meanwhile.
// On a phone the app plugin reports it; in a browser, the page being hidden or shown again.

export type AppLifecycleState = 'resumed' | 'paused';

type Observer = (state: AppLifecycleState) => void;

const observers = new Set<Observer>();
let listening = false;

function notify(state: AppLifecycleState): void {
  for (const observer of [...observers]) {
    try {
      observer(state);
    } catch (error) {
      reportUncaughtError(error);
    }
  }
}

function listen(): void {
  if (listening) return;
  listening = true;
  App.addListener('pause', () => notify('paused')).catch((error: unknown) => reportUncaughtError(error));
  App.addListener('resume', () => notify('resumed')).catch((error: unknown) => reportUncaughtError(error));
}

export const AppLifecycle = {
  /** Hears every change until the returned function is called. */
  addObserver(observer: Observer): () => void {
    listen();
    observers.add(observer);
    return () => observers.delete(observer);
  },
  /** Tells the observers of a change (the platform's listeners; tests). */
  notify,
};

/** Calls the latest `onChange` on each change while the caller is mounted. */
export function useAppLifecycle(onChange: Observer): void {
  const ref = useRef(onChange);
  ref.current = onChange;
  useEffect(() => AppLifecycle.addObserver((state) => ref.current(state)), []);
}
