import { Camera } from '@capacitor/camera';
import { isNative } from '../../utils/platform';

export type MediaPermissionKind = 'storage' | 'camera' | 'microphone';

/** Test hook: the answer for each kind, in place of asking the platform. */
export const mediaPermissionOverrides: Partial<Record<MediaPermissionKind, PermissionState | 'limited'>> = {};

type State = PermissionState | 'limited' | 'prompt-with-rationale';

async function browserState(kind: MediaPermissionKind): Promise<State> {
  // A browser reads files through its file input, which needs no permission.
  if (kind === 'storage') return 'granted';
  try {
    const status = await navigator.permissions?.query({ name: kind as PermissionName });
    // Only a refusal the browser remembers stops us; it asks by itself when the camera opens.
    return status?.state === 'denied' ? 'denied' : 'granted';
  } catch {
    return 'granted';
  }
}

async function nativeStates(kinds: MediaPermissionKind[]): Promise<Record<MediaPermissionKind, State>> {
  const wanted: Array<'camera' | 'photos'> = [];
  if (kinds.includes('camera')) wanted.push('camera');
  if (kinds.includes('storage')) wanted.push('photos');
  const result = wanted.length ? await Camera.requestPermissions({ permissions: wanted }) : undefined;
  return {
    camera: result?.camera ?? 'denied',
    storage: result?.photos ?? 'denied',
    // No plugin asks for the microphone: the media component's camera screen asks for it itself.
    microphone: 'granted',
  };
}

export const MediaPermission = {
  /** Asks for every kind at once; true only when each one is fully granted. */
  async request(kinds: MediaPermissionKind[]): Promise<boolean> {
    let states: Partial<Record<MediaPermissionKind, State>> = {};
    const asked = kinds.filter((k) => mediaPermissionOverrides[k] === undefined);
    try {
      if (asked.length) {
        if (isNative()) states = await nativeStates(asked);
        else for (const kind of asked) states[kind] = await browserState(kind);
      }
    } catch (error) {
      console.log(`kiv_app-- permission request failed: ${String(error)}`);
      return false;
    }
    return kinds.every((kind) => (mediaPermissionOverrides[kind] ?? states[kind]) === 'granted');
  },
};
