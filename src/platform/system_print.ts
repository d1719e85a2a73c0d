// The system print service: a PDF handed to it under a job name. On the device:
// Android's print manager through @capgo/capacitor-printer. In a browser: the PDF in a
// hidden frame and the browser's print dialog. Whether the person then printed or
// cancelled is not reported.
import { Capacitor } from '@capacitor/core';
import { Printer as PrintPlugin } from '@capgo/capacitor-printer';
import { PrintError } from './errors';
import { toBase64 } from './base64';

export interface SystemPrint {
  /** Resolves once the PDF is with the print service. */
  printPdf(pdf: Uint8Array, jobName: string): Promise<void>;
}

export const SYSTEM_PRINT_FAILED = 'تعذّر فتح خدمة الطباعة';


export class PluginSystemPrint implements SystemPrint {
  async printPdf(pdf: Uint8Array, jobName: string): Promise<void> {
    try {
      await PrintPlugin.printBase64({ name: jobName, data: toBase64(pdf), mimeType: 'application/pdf' });
    } catch {
      throw new PrintError(SYSTEM_PRINT_FAILED);
    }
  }
}

/**
 * The browser's dialog over a hidden frame holding the PDF. The frame stays until the
 * next print (the dialog may still be reading it); its object URL goes with it.
 */
export class WebSystemPrint implements SystemPrint {
  private last: { frame: HTMLIFrameElement; url: string } | null = null;

  async printPdf(pdf: Uint8Array, jobName: string): Promise<void> {
    this.clear();
    const url = URL.createObjectURL(new Blob([pdf as BlobPart], { type: 'application/pdf' }));
    const frame = document.createElement('iframe');
    frame.title = jobName;
    frame.setAttribute('aria-hidden', 'true');
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    this.last = { frame, url };
    await new Promise<void>((resolve, reject) => {
      frame.onload = () => {
        try {
          frame.contentWindow?.print();
          resolve();
        } catch {
          reject(new PrintError(SYSTEM_PRINT_FAILED));
        }
      };
      frame.onerror = () => reject(new PrintError(SYSTEM_PRINT_FAILED));
      // The link first: a frame put in without one loads a blank page first, and that would be printed.
      frame.src = url;
      document.body.appendChild(frame);
    });
  }

  private clear(): void {
    if (!this.last) return;
    this.last.frame.remove();
    URL.revokeObjectURL(this.last.url);
    this.last = null;
  }
}

/** Test double: keeps every job; `failWith` makes the next ones fail. */
export class MemorySystemPrint implements SystemPrint {
  readonly jobs: { pdf: Uint8Array; jobName: string }[] = [];
  failWith: string | null = null;

  async printPdf(pdf: Uint8Array, jobName: string): Promise<void> {
    if (this.failWith !== null) throw new PrintError(this.failWith);
    this.jobs.push({ pdf: pdf.slice(), jobName });
  }
}

let shared: SystemPrint | null = null;

export function systemPrint(): SystemPrint {
  return (shared ??= Capacitor.isNativePlatform() ? new PluginSystemPrint() : new WebSystemPrint());
}

export function setSystemPrint(s: SystemPrint | null): void {
  shared = s;
}
