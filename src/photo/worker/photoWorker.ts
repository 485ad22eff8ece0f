// The web build's photo worker: converts one photo off the page's thread. It is bundled on its
// own (scripts/build-photo-worker.js), so neither the codec nor its deflate is in the app's
// start-up JavaScript.
import { convertPhotoWith } from '../convert';
import { fastestDeflate } from '../deflate';
import type { ConvertReply, ConvertRequest } from './messages';

function reply(message: ConvertReply): void {
  if (message.ok) postMessage(message, { transfer: [message.png.buffer] });
  else postMessage(message);
}

addEventListener('message', (event: MessageEvent<ConvertRequest>) => {
  convertPhotoWith(event.data.bytes, fastestDeflate()).then(
    (png) => reply({ ok: true, png }),
    (error: unknown) => reply({ ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
});
