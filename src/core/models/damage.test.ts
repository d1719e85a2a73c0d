/*
 * Checks the damage marks, their Arabic name tables, and the photos and inspections that carry
 * them. Marks are read from JSON, turned into a label through the tables and written back. Zone
 * and kind lookups return an unknown key unchanged, while an unknown photo spot gets a general
 * word.
 */
import { describe, expect, test } from 'vitest';
import { Damage, Damages, Inspection, TicketPhoto } from './damage';

describe('damage marks', () => {
  // The label is kind, dot, zone, then the note in brackets when it is not empty. Keys outside the
  // tables, such as chip and mirror_l, appear raw.
  test.each([
    [{ zone: 'hood' }, 'ملاحظة · الكبوت'],
    [{ zone: 'hood', kind: 'scratch', note: 'قديم' }, 'خدش · الكبوت (قديم)'],
    [{ zone: 'hood', kind: 'dent', note: '' }, 'صدمة · الكبوت'],
    [{ zone: 'mirror_l', kind: 'chip' }, 'chip · mirror_l'],
    [{ zone: 'door_rr', kind: 'paint' }, 'تقشّر دهان · الباب الخلفي الأيمن'],
  ])('%j reads %s', (j, want) => expect(Damage.fromJson(j).label).toBe(want));

  test('a mark without kind is "other" without a note; toJson writes the note as null', () => {
    const d = Damage.fromJson({ zone: 'roof' });
    expect(d.kind).toBe('other');
    expect(d.note).toBeNull();
    expect(d.toJson()).toEqual({ zone: 'roof', kind: 'other', note: null });
  });

  test('round trip', () => {
    const j = { zone: 'wheel_fl', kind: 'crack', note: 'جنط' };
    expect(Damage.fromJson(Damage.fromJson(j).toJson()).toJson()).toEqual(j);
    expect(Object.keys(new Damage({ zone: 'hood', kind: 'dent', note: null }).toJson())).toEqual(['zone', 'kind', 'note']);
  });
});

describe('name tables', () => {
  test('sizes and lookups', () => {
    // Adding or removing a table entry means changing these counts.
    expect([Damages.zones.size, Damages.kinds.size, Damages.spots.size]).toEqual([20, 5, 6]);
    expect(Damages.zoneName('interior')).toBe('الداخلية');
    expect(Damages.zoneName('quarter_rl')).toBe('الرفرف الخلفي الأيسر');
    expect(Damages.kindName('crack')).toBe('كسر');
  });

  // 'roof' serves as a damage zone but is no photo spot, so it falls back like null.
  test.each([
    ['front', 'الأمام'], ['other', 'أخرى'], ['roof', 'صورة'], [null, 'صورة'], [undefined, 'صورة'],
  ])('spotName(%s) = %s', (key, want) => expect(Damages.spotName(key)).toBe(want));

  // A lookup on a plain object would find inherited members under these names and return a
  // function instead of text.
  test('keys of the object prototype are not table entries', () => {
    expect(Damages.zoneName('constructor')).toBe('constructor');
    expect(Damages.kindName('toString')).toBe('toString');
    expect(Damages.spotName('__proto__')).toBe('صورة');
  });
});

describe('photos and inspections', () => {
  // The match is exact and case-sensitive: 'before' is not before, while a missing stage defaults
  // to 'Before'.
  test.each([
    [{}, true], [{ stage: 'Before' }, true], [{ stage: 'After' }, false], [{ stage: 'after' }, false], [{ stage: 'before' }, false],
  ])('%j is before: %s', (j, want) => expect(TicketPhoto.fromJson(j).before).toBe(want));

  test('photo fields', () => {
    const p = TicketPhoto.fromJson({ id: '9', url: '/p/9.jpg', spot: 'left', by: 'سعد', takenAt: '2025-03-07T09:00:00Z' });
    expect([p.id, p.stage, p.url, p.spot, p.by]).toEqual([9, 'Before', '/p/9.jpg', 'left', 'سعد']);
    expect(p.takenAt).toEqual(new Date(2025, 2, 7, 12, 0));
  });

  test('an inspection without damages or photos reads empty lists', () => {
    const i = Inspection.fromJson({ ticketNo: 12 });
    expect([i.ticketNo, i.at, i.damages, i.photos]).toEqual(['12', null, [], []]);
    const full = Inspection.fromJson({ damages: [{ zone: 'hood' }, 1], photos: [{ id: 1 }, 'x'] });
    // The stray 1 and 'x' are dropped, leaving one entry in each list.
    expect([full.damages.length, full.photos.length]).toEqual([1, 1]);
  });
});
