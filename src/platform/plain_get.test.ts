// The plain GET of the shop logo: on a device through Capacitor's native HTTP (the web view's
// fetch would need cross-origin headers from the logo's host), with its limits.
import { afterEach, describe, expect, test, vi } from 'vitest';

const native = vi.hoisted(() => ({ on: true, get: vi.fn() }));
vi.mock('@capacitor/core', async (load) => {
  const real = await load<typeof import('@capacitor/core')>();
  return {
    ...real,
    Capacitor: { ...real.Capacitor, isNativePlatform: () => native.on },
    CapacitorHttp: { get: native.get },
  };
});

import { Shop } from '../core/models/session';
import { setCanvasFactory } from '../print/canvas';
import { nodeCanvas } from '../print/canvas_node';
import { _header, clearLogos, LOGO_LIMITS } from '../print/templates';
import { toBase64 } from './base64';
import { FakeClock, setClock, systemClock } from './clock';
import { GetFailure, NativePlainGet, plainGet, setPlainGet } from './plain_get';

afterEach(() => {
  native.get.mockReset();
  native.on = true;
  clearLogos();
  setPlainGet(null);
  setCanvasFactory(null);
  setClock(systemClock);
  vi.unstubAllGlobals();
});

async function png(): Promise<Uint8Array> {
  const s = nodeCanvas.create(40, 20);
  s.ctx.fillStyle = '#000';
  s.ctx.fillRect(0, 0, 40, 20);
  return s.png();
}

describe('on the device', () => {
  test('the receipt header gets its logo through native HTTP with the connect and answer limits, never through fetch', async () => {
    setCanvasFactory(nodeCanvas);
    const fetch = vi.fn(() => Promise.reject(new TypeError('blocked by CORS policy')));
    vi.stubGlobal('fetch', fetch);
    native.get.mockResolvedValue({ status: 200, headers: { 'Content-Type': 'image/png' }, url: 'x', data: toBase64(await png()) });
    const header = await _header(Shop.fromJson({ name: 'مغسلة النخبة', logoUrl: 'https://cdn.example/logo.png' }));
    expect(header[0]!.constructor.name).toBe('RImage');
    expect(native.get).toHaveBeenCalledWith({ url: 'https://cdn.example/logo.png', responseType: 'blob', connectTimeout: 4000, readTimeout: 6000 });
    expect(fetch).not.toHaveBeenCalled();
  });

  test('a native request that never ends fails once the connection, the answer and the body have had their time', async () => {
    const clock = new FakeClock();
    setClock(clock);
    native.get.mockReturnValue(new Promise(() => undefined));
    const got = new NativePlainGet().bytes('https://cdn.example/logo.png', LOGO_LIMITS).then(
      () => 'bytes',
      (e: unknown) => e,
    );
    await clock.advanceAsync(4000 + 6000 + 10_000 - 1);
    let settled = false;
    void got.then(() => (settled = true));
    await clock.advanceAsync(0);
    expect(settled).toBe(false);
    await clock.advanceAsync(1);
    expect(await got).toBeInstanceOf(GetFailure);
  });

  test('an answer that is not a file (a JSON error page) gives no bytes', async () => {
    native.get.mockResolvedValue({ status: 404, headers: {}, url: 'x', data: { error: 'missing' } });
    await expect(new NativePlainGet().bytes('https://cdn.example/x', LOGO_LIMITS)).rejects.toBeInstanceOf(GetFailure);
  });
});

test('the web build keeps the browser fetch', async () => {
  native.on = false;
  const body = Uint8Array.of(1, 2, 3);
  vi.stubGlobal('fetch', vi.fn(async () => new Response(body)));
  expect(await plainGet().bytes('https://cdn.example/logo.png', LOGO_LIMITS)).toEqual(body);
  expect(native.get).not.toHaveBeenCalled();
});
