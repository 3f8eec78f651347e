import { AmapLocationWexelPlugin } from '../../plugins/amap_locate_map/amap_location_wexel_plugin';
import { AndroidIntent, LOCATION_SOURCE_SETTINGS } from './android_intent';
import { reportUncaughtError } from '../utils/guarded_zone';
import { showAlertDialog } from './widget/kiv_alert_dialog';

// For the pages that locate (the attendance tab, the reply page) while the phone's location
// service is off: the alert that leads to its settings, and the poll that sees it come on.

export const GPS_ALERT_TITLE = '获取位置出错，请打开GPS定位功能';
export const LOCATION_SERVICE_POLL_MS = 1000;

/** The alert whose "去打开" opens the phone's location settings; a tap outside closes it. */
export async function showGPSAlert(): Promise<void> {
  const open = await showAlertDialog({ title: GPS_ALERT_TITLE, actions: [{ text: '去打开', value: true }] });
  if (open) await AndroidIntent.launch(LOCATION_SOURCE_SETTINGS);
}

/**
 * Asks the location service every second, directly (a brand never counts as on here), one
 * question at a time, until it answers on: then the poll ends and `onEnabled` runs once.
 * Answers the function that ends the poll; after it nothing runs.
 */
export function pollLocationService(onEnabled: () => void): () => void {
  let stopped = false;
  let asking = false;
  const stop = () => {
    stopped = true;
    clearInterval(timer);
  };
  const timer = setInterval(() => {
    if (asking) return;
    asking = true;
    AmapLocationWexelPlugin.isLocationServiceEnabled()
      .catch(() => false)
      .then((on) => {
        asking = false;
        if (!on || stopped) return;
        stop();
        onEnabled();
      })
      .catch(reportUncaughtError);
  }, LOCATION_SERVICE_POLL_MS);
  return stop;
}
