import { registerPlugin } from '@capacitor/core';
import { invokeChannel } from '../../plugins/native_channel';
import { isAndroid } from '../utils/platform';

// Android system screens opened by intent action (the location settings of the attendance tab and
// the reply page). Elsewhere a launch does nothing.

export const ANDROID_INTENT_CHANNEL = 'android_intent';
export const LOCATION_SOURCE_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';

interface AndroidIntentPlugin {
  launch(options: { action: string }): Promise<void>;
}

const AndroidIntentNative = registerPlugin<AndroidIntentPlugin>('AndroidIntent');

export const AndroidIntent = {
  async launch(action: string): Promise<void> {
    if (!isAndroid()) return;
    const argument = { action };
    try {
      await invokeChannel(ANDROID_INTENT_CHANNEL, 'launch', argument, () => AndroidIntentNative.launch(argument));
    } catch (error) {
      console.log(`kiv_app-- intent ${action}: ${String(error)}`);
    }
  },
};
