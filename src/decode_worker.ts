// The decode worker: runs the reply decoders of the large lists off the UI thread.
import { serveDecoders } from './base/http/background_decode';
import { decoderTable } from './decoders';

serveDecoders(self as unknown as Parameters<typeof serveDecoders>[0], decoderTable);
