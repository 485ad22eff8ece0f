export interface PickedImage {
  /** Where the picked file can be read from. */
  uri: string;
  /** The file's name where the platform knows it (the browser gives no path). */
  fileName: string | null;
}

/** Picks one image from the device's gallery (never the camera). */
export interface ImagePicker {
  /** Resolves with null when the user chose nothing. */
  pickFromGallery(): Promise<PickedImage | null>;
}
