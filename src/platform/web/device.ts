import type { Connectivity, ConnectionType } from '../connectivity';
import type { LinkOpener } from '../links';
import { indexedDbPersistence } from '../local/indexeddb';
import type { ImagePicker } from '../picker';

/** The browser's gallery: a file chooser for images. */
export const webImagePicker: ImagePicker = {
  pickFromGallery() {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file ? { uri: URL.createObjectURL(file), fileName: file.name } : null);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
};

/** The browser only knows online or offline. */
export const webConnectivity: Connectivity = {
  async connectionType(): Promise<ConnectionType> {
    return navigator.onLine ? 'unknown' : 'none';
  },
  subscribe(listener) {
    const online = () => listener('unknown');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  },
};

export const webLinks: LinkOpener = {
  async openUrl(url) {
    // noopener: the opened page gets no handle back into the journal.
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    if (opened === null && !/^https?:/.test(url)) throw new Error(`Cannot open ${url}`);
  },
};

const blobUrls = new WeakMap<Uint8Array, string>();

export function webDisplayUri(bytes: Uint8Array): string {
  let url = blobUrls.get(bytes);
  if (!url) {
    url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    blobUrls.set(bytes, url);
  }
  return url;
}

export const webPersistence = () => indexedDbPersistence('loomday');
