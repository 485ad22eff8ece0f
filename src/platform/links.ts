/** Hands a web address to the platform's browser. */
export interface LinkOpener {
  openUrl(url: string): Promise<void>;
}
