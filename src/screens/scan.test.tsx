// @vitest-environment jsdom
// The car-card scanner over the in-memory camera: one result per card, back, failures and a typed code.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { freshCodes, MemoryScanner, setScanner } from '../platform/scanner';
import { NavHost, back, push, resetNavForTests } from '../ui/nav';
import { ScanScreen, firstText } from './scan';

/**
 * Runs the scanner screen against an in-memory camera instead of a real one. A new camera is
 * installed before each test, because the screen asks for its scanner once, as it mounts.
 * `openScan` pushes the screen and hands back its pending result; a test then feeds `cam` pictures
 * or a failure and checks the result, the page and the camera's own state.
 */
let cam: MemoryScanner;

beforeEach(() => {
  cam = new MemoryScanner();
  setScanner(cam);
});

afterEach(() => {
  cleanup();
  resetNavForTests();
  setScanner(null);
});

/**
 * The pending result is wrapped in an object on purpose: an async function that returned the bare
 * promise would make `await openScan()` wait for the screen to close, before a test could show a
 * code.
 */
async function openScan(): Promise<{ result: Promise<string | null> }> {
  render(<NavHost root={<div />} />);
  let result!: Promise<string | null>;
  await act(async () => {
    result = push<string>(<ScanScreen />);
  });
  return { result };
}

describe('the scanner layer', () => {
  test('reports each distinct code once and a picture of known codes not at all', () => {
    const seen = new Set<string>();
    const c = (raw: string | null) => ({ raw, format: 'code128' });
    // A code without text passes once as well, and the shared `seen` set then holds it back like
    // any known code.
    expect(freshCodes(seen, [c('A-1'), c(null), c('A-2')]).map((x) => x.raw)).toEqual(['A-1', null, 'A-2']);
    expect(freshCodes(seen, [c('A-1')])).toEqual([]);
    expect(freshCodes(seen, [c(null)])).toEqual([]);
    expect(freshCodes(seen, [c('A-2'), c('A-3')]).map((x) => x.raw)).toEqual(['A-3']);
  });

  test('the first code with a text is the one taken', () => {
    expect(firstText([{ raw: null, format: 'qr' }, { raw: 'A-7', format: 'code128' }, { raw: 'A-8', format: 'qr' }])).toBe('A-7');
    expect(firstText([{ raw: null, format: 'qr' }])).toBeNull();
  });
});

describe('ScanScreen', () => {
  test('two codes in one picture close the screen once with the first that has a text, and release the camera', async () => {
    const { result } = await openScan();
    expect(cam.running).toBe(true);
    await act(async () => {
      // `firstText` skips the null and takes A-105. A-106 follows in the same act and must change
      // neither the result nor the single stop counted below.
      cam.show(null, 'A-105', 'A-999');
      cam.show('A-106');
    });
    expect(await result).toBe('A-105');
    expect(cam.running).toBe(false);
    expect(cam.stopped).toBe(1);
  });

  test('the same card held in view closes the screen once', async () => {
    const { result } = await openScan();
    await act(async () => {
      for (let i = 0; i < 5; i++) cam.show('A-101');
    });
    expect(await result).toBe('A-101');
  });

  test('leaving with back gives nothing and stops the camera', async () => {
    const { result } = await openScan();
    act(() => void back());
    expect(await result).toBeNull();
    // Back closes the route without going through `finish`, so the camera is released by the
    // effect's cleanup, which may run after the result settles.
    await waitFor(() => expect(cam.running).toBe(false));
  });

  test('without a camera the reason shows and a typed code closes the screen with it, trimmed', async () => {
    // Set before opening, since the camera is started only on mount.
    cam.refuse = 'no-camera';
    const { result } = await openScan();
    expect(screen.getByTestId('scan-failure').textContent).toContain('لا توجد كاميرا في هذا الجهاز');
    fireEvent.change(screen.getByTestId('scan-typed'), { target: { value: '  a-105 ' } });
    fireEvent.submit(screen.getByTestId('scan-typed').closest('form')!);
    expect(await result).toBe('a-105');
  });

  test('a camera that stops while scanning shows the failure in place of the preview', async () => {
    await openScan();
    await act(async () => cam.fail('failed'));
    expect(screen.getByTestId('scan-failure').textContent).toContain('تعذّر تشغيل الكاميرا');
    expect(cam.running).toBe(false);
  });

  test('the torch button switches the torch', async () => {
    await openScan();
    await act(async () => fireEvent.click(screen.getByTestId('scan-torch')));
    expect(cam.torchOn).toBe(true);
  });
});
