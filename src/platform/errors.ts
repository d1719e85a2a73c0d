// Failures the platform's printer channels raise (the TCP socket, the system print service);
// src/print raises the same error for its own failures, so a screen shows either alike.

/** A failure of printing; its message is a finished Arabic sentence shown as it is. */
export class PrintError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrintError';
  }
}
