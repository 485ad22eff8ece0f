/** The console log: plain lines, no levels. */
export interface Logger {
  log(line: string): void;
}

export const consoleLogger: Logger = {
  log(line: string) {
    // The one place the app writes to the console.
    // eslint-disable-next-line no-console
    console.log(line);
  },
};
