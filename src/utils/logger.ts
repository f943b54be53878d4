/** A console logger at debug level: the only diagnostic output the app writes. */
export interface Logger {
  debug(message: string): void;
}

export function createLogger(name: string): Logger {
  return {
    debug(message: string) {
      console.debug(`[${name}] ${message}`);
    },
  };
}
