// The decode worker: runs the reply decoders of the large lists off the UI thread.
// Each feature adds its decoder here under the name its view model passes to decodeInBackground.
import { serveDecoders, type Decoder } from './base/http/background_decode';

const decoders: Record<string, Decoder<unknown>> = {};

serveDecoders(self as unknown as Parameters<typeof serveDecoders>[0], decoders);
