/** A failure of printing; its message is a finished Arabic sentence shown as it is. */
export class PrintError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PrintError';
  }
}
