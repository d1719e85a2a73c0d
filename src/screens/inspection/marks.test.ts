// Damage marks and photo tiles of the inspection.
import { describe, expect, test } from 'vitest';
import { Damage, Ticket, TicketPhoto } from '../../core/models';
import { applyMark, photoTiles, saveLabel, savedText, stagePhotos } from './marks';

const d = (zone: string, kind: string, note: string | null = null) => new Damage({ zone, kind, note });
/**
 * All photos share one time, so which is "last" for a spot can only come from list order.
 */
const photo = (id: number, spot: string | null, stage = 'Before') =>
  TicketPhoto.fromJson({ id, spot, stage, url: 'https://x/' + id + '.jpg', takenAt: '2025-03-01T10:00:00Z' });
/**
 * Flattens marks to `zone:kind:note` so order and content compare in one go; a missing note leaves
 * nothing after the second colon.
 */
const brief = (ms: readonly Damage[]) => ms.map((m) => `${m.zone}:${m.kind}:${m.note ?? ''}`);

describe('marking a zone', () => {
  test('a second kind on a zone is kept beside the first; the same kind again replaces it at the end; removing clears the zone', () => {
    let marks = [d('hood', 'scratch')];
    marks = applyMark(marks, 'hood', { kind: 'dent', note: 'خفيفة' });
    expect(brief(marks)).toEqual(['hood:scratch:', 'hood:dent:خفيفة']);
    // The roof mark sits between to make the move visible: the old hood scratch goes from the
    // front, and its replacement lands after the roof instead of in the old place.
    marks = applyMark([...marks, d('roof', 'paint')], 'hood', { kind: 'scratch', note: 'جديد' });
    expect(brief(marks)).toEqual(['hood:dent:خفيفة', 'roof:paint:', 'hood:scratch:جديد']);
    // A null kind drops both hood marks, whatever their kinds.
    expect(brief(applyMark(marks, 'hood', { kind: null, note: null }))).toEqual(['roof:paint:']);
  });
});

describe('photo tiles', () => {
  test('a named spot shows its last photo with a retake; "other" stays an add tile and its photos follow as extras, as do unknown spots', () => {
    // Photos 1 and 3 share the front spot: 3 wins as the later one, and 1 gets no tile, not even
    // as an extra. Photos 4 and 5 have no named spot, so they follow the six spot tiles in list
    // order.
    const photos = [photo(1, 'front'), photo(2, 'other'), photo(3, 'front'), photo(4, 'roof'), photo(5, null)];
    const tiles = photoTiles(photos);
    expect(tiles.map((t) => (t.kind === 'add' ? 'add:' + t.label : t.label + '#' + t.photo.id + (t.retake ? '+r' : '')))).toEqual([
      'الأمام#3+r',
      'add:الخلف',
      'add:اليمين',
      'add:اليسار',
      'add:الداخلية',
      'add:صورة إضافية',
      'أخرى#2',
      'صورة#4',
      'صورة#5',
    ]);
  });

  test('a stage takes only its photos: "Before" exactly, every other stage is after', () => {
    // The lowercase stage shows that the match is case-sensitive: photo 3 falls among the after
    // photos.
    const t = Ticket.fromJson({ id: 1, photos: [{ id: 1, stage: 'Before' }, { id: 2, stage: 'After' }, { id: 3, stage: 'before' }] });
    expect(stagePhotos(t, 'Before').map((p) => p.id)).toEqual([1]);
    expect(stagePhotos(t, 'After').map((p) => p.id)).toEqual([2, 3]);
  });
});

// Zero has its own wording in both texts; other counts are put into a fixed phrase.
test.each([
  [0, 'حفظ: بلا ملاحظات', 'سُجّل الاستلام: بلا ملاحظات'],
  [2, 'حفظ 2 ملاحظة', 'سُجّلت 2 ملاحظة على حالة السيارة'],
])('with %i marks the button reads "%s" and saving toasts "%s"', (n, label, toastText) => {
  expect(saveLabel(n)).toBe(label);
  expect(savedText(n)).toBe(toastText);
});
