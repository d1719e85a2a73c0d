// Types of the one part of JsBarcode the receipts use: its Code 128 encoder, which
// picks code sets A, B and C itself and gives the symbol's modules ("1" dark, "0" light).
declare module 'jsbarcode/bin/barcodes/CODE128/index.js' {
  export class CODE128 {
    constructor(data: string, options: Record<string, unknown>);
    valid(): boolean;
    encode(): { text: string; data: string };
  }
}
