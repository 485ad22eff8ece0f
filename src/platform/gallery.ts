/** The phone's photo gallery, or the browser's downloads. */
export interface Gallery {
  /**
   * Stores an encoded picture; the gallery chooses its name and place. Answers with a map
   * whose "isSuccess" says whether the picture was stored.
   */
  saveImage(bytes: Uint8Array, options: { quality: number; name?: string }): Promise<Record<string, unknown>>;
}
