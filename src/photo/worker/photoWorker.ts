// The web build's photo worker: converts photos off the page's thread, one request after another. It is bundled on its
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
  const { id, bytes } = event.data;
  convertPhotoWith(bytes, fastestDeflate()).then(
    (png) => reply({ id, ok: true, png }),
    (error: unknown) =>
      reply({ id, ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
});
