import type { Connectivity, ConnectionType } from '../connectivity';
import type { LinkOpener } from '../links';
import { appDatabaseName, indexedDbPersistence } from '../local/indexeddb';
import type { ImagePicker } from '../picker';
import { takeEarlyStore } from '../storeEarly';
import { chooseFile } from './fileChooser';

/** The browser's gallery: a file chooser for images. */
export const webImagePicker: ImagePicker = {
  async pickFromGallery() {
    const file = await chooseFile('image/*');
    return file ? { uri: URL.createObjectURL(file), fileName: file.name } : null;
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

/** The database begun at the entry, if it is still waiting, or a new handle on it. */
export const webPersistence = () => takeEarlyStore() ?? indexedDbPersistence(appDatabaseName);
