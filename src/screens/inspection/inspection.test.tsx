// @vitest-environment jsdom
// The inspection screen: loading by role, uploads with progress, saving marks and note, and
// leaving with unsaved changes.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Damage, Ticket, type JsonMap } from '../../core/models';
import { Repo } from '../../core/repo';
import { MemoryCamera, setCamera } from '../../platform/camera';
import { MemoryPrefs, setPrefs } from '../../platform/preferences';
import { KitHost } from '../../ui/kit';
import { NavHost, back, push, resetNavForTests } from '../../ui/nav';
import { deferred, signedIn } from '../../test/world';
import { MSG_CAMERA_REFUSED } from './capture';
import { InspectionScreen } from '.';

/**
 * Keys in `over` replace the base value whole, without merging: passing `damages: []` drops the
 * default hood scratch. Left alone, the ticket has exactly one mark, which is why an untouched
 * screen offers to save 1.
 */
const ticketJson = (over: JsonMap = {}): JsonMap => ({
  id: 7,
  no: 'A-107',
  plate: { letters: 'ابح', digits: '1234' },
  className: 'صالون',
  make: 'كامري',
  color: null,
  damages: [{ zone: 'hood', kind: 'scratch', note: 'قديم' }],
  photos: [],
  ...over,
});

/**
 * Made anew before each test, so queued photos, the permission and the counters belong to one
 * test.
 */
let cam: MemoryCamera;

beforeEach(() => {
  setPrefs(new MemoryPrefs());
  cam = new MemoryCamera();
  setCamera(cam);
  signedIn();
});

// Restoring the mocks puts the real `Repo` methods back, so an answer stubbed by one test can't
// serve the next.
afterEach(() => {
  cleanup();
  resetNavForTests();
  vi.restoreAllMocks();
  setCamera(null);
});

/**
 * Pushes the screen over an empty root, so it has a page to close onto. The promise settles when
 * the page closes, with the ticket it closed with or null; tests that leave the page open discard
 * it with `void`.
 */
function open(stage: 'Before' | 'After' = 'Before') {
  render(
    <>
      <NavHost root={<div />} />
      <KitHost />
    </>,
  );
  // The `!` is needed because TypeScript can't see that `act` runs its callback at once, before
  // the return.
  let result!: Promise<Ticket | null>;
  act(() => {
    result = push<Ticket>(<InspectionScreen ticketId={7} stage={stage} />);
  });
  return result;
}

describe('loading', () => {
  test('a cashier loads the ticket itself, a washer through the washer calls; the marks start as the ticket has them', async () => {
    const own = vi.spyOn(Repo, 'ticket').mockResolvedValue(Ticket.fromJson(ticketJson()));
    const washer = vi.spyOn(Repo, 'myTicket').mockResolvedValue(Ticket.fromJson(ticketJson()));
    void open();
    expect(await screen.findByText('خدش · الكبوت (قديم)')).toBeTruthy();
    expect(screen.getByText('A-107 · صالون · كامري')).toBeTruthy();
    expect([own.mock.calls.length, washer.mock.calls.length]).toEqual([1, 0]);
    // The spies outlive this unmount; only the page, the navigation and the session change. The
    // first screen has to go, or the queries below would search both. The role `worker` is what
    // makes the loader pick `myTicket`.
    cleanup();
    resetNavForTests();
    signedIn({ role: 'worker' });
    void open('After');
    await screen.findByText('تم');
    expect(washer).toHaveBeenCalledWith(7);
  });
});

describe('photos', () => {
  test('a photo goes up with its stage and spot, the ring follows the progress, and the spot then shows it', async () => {
    vi.spyOn(Repo, 'ticket').mockResolvedValue(Ticket.fromJson(ticketJson()));
    // Keeps the upload pending until the test resolves it; an immediate answer would clear the
    // uploading tile before it could be examined.
    const sent = deferred<Ticket>();
    // Takes over the progress callback the screen hands to `addPhoto`, so the test can play the
    // network. The empty function only stands in until that call.
    let report: (sent: number, total: number) => void = () => undefined;
    const add = vi.spyOn(Repo, 'addPhoto').mockImplementation((_id, _src, _stage, _spot, onProgress) => {
      report = onProgress ?? report;
      return sent.promise;
    });
    const shot = new Blob(['jpeg'], { type: 'image/jpeg' });
    cam.photos.push(shot);
    void open();
    fireEvent.click(await screen.findByTestId('photo-add-front'));
    await screen.findByTestId('photo-uploading');
    expect(add).toHaveBeenCalledWith(7, shot, 'Before', 'front', expect.any(Function));
    // Other add tiles wait while one upload runs.
    expect((screen.getByTestId('photo-add-rear') as HTMLButtonElement).disabled).toBe(true);
    // 50 of 200 bytes is a fraction of 0.25, which the ring rounds to 25 percent. At 0 it draws a
    // plain spinner without a value.
    act(() => report(50, 200));
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('25');
    // The async `act` lets the code after the awaited upload run: the new ticket is set, then the
    // upload is cleared. The plain queries that follow depend on both having happened. The front
    // spot now has a last photo, so its tile turns from add into thumbnail.
    await act(async () => sent.resolve(Ticket.fromJson(ticketJson({ photos: [{ id: 1, stage: 'Before', spot: 'front', url: 'https://x/1.jpg' }] }))));
    expect(screen.queryByTestId('photo-uploading')).toBeNull();
    expect(screen.getByTestId('photo-thumb').textContent).toContain('الأمام');
  });

  test('a refused camera uploads nothing and says why; refused for good also opens the settings', async () => {
    vi.spyOn(Repo, 'ticket').mockResolvedValue(Ticket.fromJson(ticketJson()));
    const add = vi.spyOn(Repo, 'addPhoto');
    cam.permission = 'blocked';
    void open();
    fireEvent.click(await screen.findByTestId('photo-add-rear'));
    expect(await screen.findByText(MSG_CAMERA_REFUSED)).toBeTruthy();
    // In order: no picture taken, the settings opened once, no upload started.
    expect([cam.taken, cam.settingsOpened, add.mock.calls.length]).toEqual([0, 1, 0]);
  });

  test('a failed upload shows the server message and the tile is an add tile again', async () => {
    vi.spyOn(Repo, 'ticket').mockResolvedValue(Ticket.fromJson(ticketJson()));
    // The rejection ends in the upload's `catch`, which toasts the error text, and its `finally`
    // clears the upload. The ticket is never replaced, so the left spot still has no photo and its
    // add tile returns.
    vi.spyOn(Repo, 'addPhoto').mockRejectedValue(new Error('الملف أكبر من المسموح؛ أعد التصوير'));
    cam.photos.push('file:///photo.jpg');
    void open();
    fireEvent.click(await screen.findByTestId('photo-add-left'));
    expect(await screen.findByText('الملف أكبر من المسموح؛ أعد التصوير')).toBeTruthy();
    expect(screen.getByTestId('photo-add-left')).toBeTruthy();
  });
});

describe('saving and leaving', () => {
  test('saving with no marks and a blank note sends an empty list and no note, toasts, and closes with the answer', async () => {
    vi.spyOn(Repo, 'ticket').mockResolvedValue(Ticket.fromJson(ticketJson({ damages: [] })));
    // The different number marks this as the server's answer, and `toBe` below compares identity,
    // so closing with the loaded ticket would fail.
    const saved = Ticket.fromJson(ticketJson({ damages: [], inspectionNote: null, no: 'A-108' }));
    const save = vi.spyOn(Repo, 'saveInspection').mockResolvedValue(saved);
    const result = open();
    fireEvent.click(await screen.findByText('حفظ: بلا ملاحظات'));
    expect(await result).toBe(saved);
    // The note field was empty; the save trims it and sends null in place of an empty string.
    expect(save).toHaveBeenCalledWith(7, [], null);
    // Looked up after the page has closed: the toast is raised with `carry`, so it goes on showing
    // on the page below.
    expect(await screen.findByText('سُجّل الاستلام: بلا ملاحظات')).toBeTruthy();
  });

  test('a removed mark and a note go out together', async () => {
    vi.spyOn(Repo, 'ticket').mockResolvedValue(
      Ticket.fromJson(ticketJson({ damages: [{ zone: 'hood', kind: 'scratch' }, { zone: 'roof', kind: 'dent' }] })),
    );
    const save = vi.spyOn(Repo, 'saveInspection').mockResolvedValue(Ticket.fromJson(ticketJson()));
    void open();
    await screen.findByText('حفظ 2 ملاحظة');
    // Rows are taken to follow the list order, so the first remove button belongs to the hood. The
    // save label then drops from 2 to 1, which the click below relies on.
    fireEvent.click(screen.getAllByLabelText('إزالة')[0]!);
    // The outer spaces check that the note is trimmed when saved; the inner ones must survive.
    fireEvent.change(screen.getByTestId('inspection-note'), { target: { value: '  نظارة في الدرج ' } });
    fireEvent.click(screen.getByText('حفظ 1 ملاحظة'));
    await waitFor(() => expect(save).toHaveBeenCalled());
    const [, marks, note] = save.mock.calls[0]!;
    expect([(marks as Damage[]).map((m) => m.zone), note]).toEqual([['roof'], 'نظارة في الدرج']);
  });

  test('back after typing a note asks first; leaving then gives the ticket as loaded', async () => {
    const loaded = Ticket.fromJson(ticketJson());
    vi.spyOn(Repo, 'ticket').mockResolvedValue(loaded);
    const result = open();
    fireEvent.change(await screen.findByTestId('inspection-note'), { target: { value: 'x' } });
    // Leaving waits on the question, so the result stays pending until the exit button is clicked.
    act(() => void back());
    expect(await screen.findByText('لم تُحفظ الملاحظات')).toBeTruthy();
    fireEvent.click(screen.getByText('خروج'));
    // The same object that was loaded, without the typed note: unsaved edits live beside the
    // ticket and are dropped with the page.
    expect(await result).toBe(loaded);
  });

  test('back with nothing changed leaves at once without a result', async () => {
    vi.spyOn(Repo, 'ticket').mockResolvedValue(Ticket.fromJson(ticketJson()));
    const result = open();
    // Waits for the one loaded mark, so going back happens after loading. Filling in marks and
    // note from the ticket doesn't count as a change; only edits set the unsaved flag.
    await screen.findByText('حفظ 1 ملاحظة');
    act(() => void back());
    expect(await result).toBeNull();
  });
});
