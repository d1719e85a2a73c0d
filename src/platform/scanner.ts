// The camera code scanner: the back camera, Code 128 and QR only, each distinct code
// reported once, and the torch. On a device ML Kit reads the camera and draws its preview
// behind the web view; in a browser the camera plays in a <video> that the browser's own
// BarcodeDetector reads, or the ZXing polyfill whose WebAssembly file ships with the app
// (never fetched from elsewhere). Where there is no camera the screen offers a typed code.
//
//   const s = await scanner().start(video, { onCodes, onError })   // rejects with ScanError
//   await s.toggleTorch(); await s.stop()
import { Capacitor } from '@capacitor/core';
import { clock } from './clock';

export type ScanFormat = 'code128' | 'qr';
export const SCAN_FORMATS: readonly ScanFormat[] = ['code128', 'qr'];

/** One code in one picture; its text may be missing (a code whose bytes are not text). */
export interface ScannedCode {
  readonly raw: string | null;
  readonly format: string;
}

export type ScanFailure = 'no-camera' | 'denied' | 'unsupported' | 'failed';

export const SCAN_MESSAGES: Readonly<Record<ScanFailure, string>> = {
  'no-camera': 'لا توجد كاميرا في هذا الجهاز',
  denied: 'لا إذن باستخدام الكاميرا',
  unsupported: 'قراءة الباركود غير مدعومة على هذا الجهاز',
  failed: 'تعذّر تشغيل الكاميرا',
};

/** Why the camera could not scan; its message is the sentence to show. */
export class ScanError extends Error {
  constructor(readonly reason: ScanFailure, message: string = SCAN_MESSAGES[reason]) {
    super(message);
    this.name = 'ScanError';
  }
}

export interface ScanHandlers {
  /** Codes of one picture that were not reported before, in their order. */
  onCodes(codes: readonly ScannedCode[]): void;
  /** The camera stopped on its own (unplugged, taken by another app). */
  onError(e: ScanError): void;
}

export interface ScanSession {
  /** Switches the torch; resolves with whether it is now on (false where there is none). */
  toggleTorch(): Promise<boolean>;
  /** Releases the camera; safe to call twice. */
  stop(): Promise<void>;
}

export interface Scanner {
  /** True when the preview is drawn behind the web view, so the page must be see-through. */
  readonly behindWebView: boolean;
  /** Starts the back camera; `video` is where a browser plays it. Rejects with `ScanError`. */
  start(video: HTMLVideoElement | null, h: ScanHandlers): Promise<ScanSession>;
  /** Opens the app's page of the system settings (on a device, after a refused permission). */
  openSettings?(): Promise<void>;
}

/**
 * The codes of a picture not seen before in this session, marking them seen. A picture
 * with no new text gives nothing, so holding one card in view reports it once.
 */
export function freshCodes(seen: Set<string>, codes: readonly ScannedCode[]): ScannedCode[] {
  const fresh = codes.filter((c) => c.raw === null || !seen.has(c.raw));
  if (!fresh.some((c) => c.raw !== null)) return [];
  for (const c of fresh) if (c.raw !== null) seen.add(c.raw);
  return fresh;
}

function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

// ---------------------------------------------------------------- device (ML Kit)

class MlKitScanner implements Scanner {
  readonly behindWebView = true;

  async openSettings(): Promise<void> {
    const { BarcodeScanner } = await import('@capacitor-mlkit/barcode-scanning');
    await BarcodeScanner.openSettings();
  }

  async start(_video: HTMLVideoElement | null, h: ScanHandlers): Promise<ScanSession> {
    const { BarcodeScanner, BarcodeFormat, LensFacing } = await import('@capacitor-mlkit/barcode-scanning');
    const granted = (s: string) => s === 'granted' || s === 'limited';
    let perm = await BarcodeScanner.checkPermissions();
    if (!granted(perm.camera)) perm = await BarcodeScanner.requestPermissions();
    if (!granted(perm.camera)) throw new ScanError('denied');

    const seen = new Set<string>();
    const found = await BarcodeScanner.addListener('barcodesScanned', (e) => {
      const codes = (e.barcodes ?? []).map((b) => ({ raw: text(b.rawValue), format: String(b.format) }));
      const fresh = freshCodes(seen, codes);
      if (fresh.length > 0) h.onCodes(fresh);
    });
    const failed = await BarcodeScanner.addListener('scanError', (e) => h.onError(new ScanError('failed', e.message || SCAN_MESSAGES.failed)));
    let stopped = false;
    const stop = async () => {
      if (stopped) return;
      stopped = true;
      await Promise.allSettled([found.remove(), failed.remove(), BarcodeScanner.stopScan()]);
    };
    try {
      await BarcodeScanner.startScan({ formats: [BarcodeFormat.Code128, BarcodeFormat.QrCode], lensFacing: LensFacing.Back });
    } catch {
      await stop();
      throw new ScanError('failed');
    }
    return {
      async toggleTorch() {
        try {
          if (!(await BarcodeScanner.isTorchAvailable()).available) return false;
          await BarcodeScanner.toggleTorch();
          return (await BarcodeScanner.isTorchEnabled()).enabled;
        } catch {
          return false;
        }
      },
      stop,
    };
  }
}

// ---------------------------------------------------------------- browser

interface Detector {
  detect(source: HTMLVideoElement): Promise<readonly { rawValue?: unknown; format?: unknown }[]>;
}

interface DetectorClass {
  new (opts: { formats: string[] }): Detector;
  getSupportedFormats?(): Promise<readonly string[]>;
}

const WEB_FORMATS = ['code_128', 'qr_code'];
// How often a frame of the preview is read.
const DETECT_MS = 150;

let polyfill: Promise<DetectorClass> | null = null;

/** The ZXing polyfill with its WebAssembly file from the app's own assets, loaded once. */
function loadPolyfill(): Promise<DetectorClass> {
  polyfill ??= (async () => {
    const [{ BarcodeDetector, prepareZXingModule }, wasm] = await Promise.all([
      import('barcode-detector/ponyfill'),
      import('zxing-wasm/reader/zxing_reader.wasm?url'),
    ]);
    const wasmUrl = wasm.default;
    await prepareZXingModule({
      overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
      fireImmediately: true,
    });
    return BarcodeDetector as unknown as DetectorClass;
  })();
  polyfill.catch(() => {
    polyfill = null;
  });
  return polyfill;
}

/** The browser's own detector when it reads both formats, else the polyfill. */
async function makeDetector(): Promise<Detector> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (Native && typeof Native.getSupportedFormats === 'function') {
    try {
      const have = await Native.getSupportedFormats();
      if (WEB_FORMATS.every((f) => have.includes(f))) return new Native({ formats: WEB_FORMATS });
    } catch {
      // Fall through to the polyfill.
    }
  }
  try {
    const Poly = await loadPolyfill();
    return new Poly({ formats: WEB_FORMATS });
  } catch {
    throw new ScanError('unsupported');
  }
}

/** A camera failure of the browser as one of ours. */
export function cameraFailure(e: unknown): ScanError {
  const name = e && typeof e === 'object' && 'name' in e ? String((e as { name: unknown }).name) : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return new ScanError('denied');
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return new ScanError('no-camera');
  return new ScanError('failed');
}

class WebCameraScanner implements Scanner {
  readonly behindWebView = false;

  async start(video: HTMLVideoElement | null, h: ScanHandlers): Promise<ScanSession> {
    const md = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    if (!video || !md || typeof md.getUserMedia !== 'function') throw new ScanError('no-camera');
    // A machine without any camera is told so without a permission prompt.
    const devices = await md.enumerateDevices().catch(() => [] as MediaDeviceInfo[]);
    if (devices.length > 0 && !devices.some((d) => d.kind === 'videoinput')) throw new ScanError('no-camera');
    let stream: MediaStream;
    try {
      stream = await md.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false });
    } catch (e) {
      throw cameraFailure(e);
    }
    const release = () => {
      for (const t of stream.getTracks()) t.stop();
      video.srcObject = null;
    };
    let detector: Detector;
    try {
      detector = await makeDetector();
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play();
    } catch (e) {
      release();
      throw e instanceof ScanError ? e : new ScanError('failed');
    }

    const seen = new Set<string>();
    const c = clock();
    let stopped = false;
    let timer: unknown = null;
    const tick = async () => {
      timer = null;
      if (stopped) return;
      if (video.readyState >= 2) {
        try {
          const found = await detector.detect(video);
          const codes = found.map((b) => ({ raw: text(b.rawValue), format: String(b.format ?? '') }));
          const fresh = freshCodes(seen, codes);
          if (!stopped && fresh.length > 0) h.onCodes(fresh);
        } catch {
          // A frame that cannot be read is skipped.
        }
      }
      if (!stopped) timer = c.setTimeout(() => void tick(), DETECT_MS);
    };
    const track = stream.getVideoTracks()[0] ?? null;
    track?.addEventListener('ended', () => {
      if (!stopped) h.onError(new ScanError('failed'));
    });
    void tick();

    let torch = false;
    return {
      async toggleTorch() {
        const caps = (track?.getCapabilities?.() ?? {}) as { torch?: boolean };
        if (!track || !caps.torch) return false;
        try {
          await track.applyConstraints({ advanced: [{ torch: !torch } as MediaTrackConstraintSet] });
          torch = !torch;
        } catch {
          // The torch stays as it was.
        }
        return torch;
      },
      async stop() {
        if (stopped) return;
        stopped = true;
        if (timer !== null) c.clearTimeout(timer);
        release();
      },
    };
  }
}

// ---------------------------------------------------------------- double

/** The in-memory scanner: a test shows it codes, makes it fail, and reads what was asked. */
export class MemoryScanner implements Scanner {
  behindWebView = false;
  /** Set to make `start` fail with this reason. */
  refuse: ScanFailure | null = null;
  started = 0;
  stopped = 0;
  torchOn = false;
  private handlers: ScanHandlers | null = null;
  private seen = new Set<string>();

  async start(_video: HTMLVideoElement | null, h: ScanHandlers): Promise<ScanSession> {
    if (this.refuse) throw new ScanError(this.refuse);
    this.started++;
    this.handlers = h;
    this.seen = new Set();
    return {
      toggleTorch: async () => (this.torchOn = !this.torchOn),
      stop: async () => {
        if (this.handlers !== h) return;
        this.handlers = null;
        this.stopped++;
      },
    };
  }

  /** True while a session runs. */
  get running(): boolean {
    return this.handlers !== null;
  }

  /** One picture with these codes (a missing text as null), reported as the camera would. */
  show(...raws: (string | null)[]): void {
    const fresh = freshCodes(this.seen, raws.map((raw) => ({ raw, format: 'code128' })));
    if (fresh.length > 0) this.handlers?.onCodes(fresh);
  }

  fail(reason: ScanFailure = 'failed'): void {
    this.handlers?.onError(new ScanError(reason));
  }
}

let shared: Scanner | null = null;

export function scanner(): Scanner {
  return (shared ??= Capacitor.isNativePlatform() ? new MlKitScanner() : new WebCameraScanner());
}

export function setScanner(s: Scanner | null): void {
  shared = s;
}
