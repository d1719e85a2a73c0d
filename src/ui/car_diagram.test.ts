/*
 * Checks the geometry and the drawing of the car diagram without a browser or canvas. The hit
 * tests feed points through the zone table, first as fractions, then as pixels. The painting tests
 * build a layout from marks and look into its list of shapes, finding a zone by where its
 * rectangle starts.
 */
import { describe, expect, it } from 'vitest';
import { Damage } from '../core/models/damage';
import { Damages } from '../core/models/damage';
import { carDiagramLayout, damageColor, hitZone, hitZoneAt, zoneLabel, zoneRects } from './car_diagram';
import { toArgb, withOpacity, type Shape } from '../draw/paint';

const mark = (zone: string, kind: string) => new Damage({ zone, kind, note: null });

describe('car diagram hit test', () => {
  it.each([
    // wheel and fender both grown over the point: the smaller wheel wins
    [0.08, 0.15, 'wheel_fl'],
    // between the two left doors: equal areas, table order
    [0.1, 0.467, 'door_fl'],
    // grown roof and grown rear-left door: the door is smaller
    [0.27, 0.5, 'door_rl'],
    [0.5, 0.97, null],
    [0.5, 0.3, 'windshield'],
    [0.5, 0.04, 'front_bumper'],
    [0.96, 0.78, 'wheel_rr'],
    [0.85, 0.55, 'door_rr'],
    // right and bottom edges of the grown rectangle are outside
    [0.8 + 0.012, 0.9, null],
    [0.2 - 0.012, 0.9, 'rear_bumper'],
  ])('(%d, %d) → %s', (fx, fy, zone) => {
    expect(hitZoneAt(fx, fy)).toBe(zone);
  });

  it('works in logical pixels of a diagram of any width', () => {
    // The height is 230 × 1.9 = 437, so y = 65.55 comes back as the fraction 0.15.
    expect(hitZone(0.08 * 230, 0.15 * 230 * 1.9, 230)).toBe('wheel_fl');
    expect(hitZone(0.5 * 74, 0.5 * 74 * 1.9, 74)).toBe('roof');
    // A width of 0 must give null before any division by it.
    expect(hitZone(10, 10, 0)).toBeNull();
  });

  it('names every zone of the table and leaves interior untappable', () => {
    for (const z of zoneRects) expect(zoneLabel(z.key)).toBe(Damages.zoneName(z.key));
    expect(zoneRects.some((z) => z.key === 'interior')).toBe(false);
    expect(zoneRects).toHaveLength(19);
  });
});

describe('car diagram painting', () => {
  const rectOf = (shapes: Shape[], w: number, key: string) => {
    const z = zoneRects.find((r) => r.key === key)!;
    // Multiplying in another order than the layout does can change the last bits, hence the
    // tolerance. No two zones share a top left corner, nor does the body outline.
    return shapes.find((s) => s.kind === 'rect' && Math.abs(s.x - z.l * w) < 1e-9 && Math.abs(s.y - z.t * w * 1.9) < 1e-9);
  };

  it('tints a zone by its first mark and counts its marks', () => {
    // The scratch comes first, so it sets the colour though dents outnumber it.
    const l = carDiagramLayout([mark('hood', 'scratch'), mark('hood', 'dent'), mark('hood', 'dent')], 230);
    expect(l.height).toBeCloseTo(437);
    const hood = rectOf(l.shapes, 230, 'hood');
    expect(hood).toMatchObject({ fill: withOpacity('#E8890C', 0.32), stroke: { color: '#E8890C', width: 2.2 } });
    const texts = l.shapes.filter((s) => s.kind === 'text').map((s) => (s.kind === 'text' ? s.text : ''));
    // Unmarked zones add no text, and the front label is pushed last.
    expect(texts).toEqual(['3', '▲ المقدمة']);
  });

  it('draws nothing for interior marks or unknown zones', () => {
    const plain = carDiagramLayout([], 112);
    // Both marks are grouped, but the drawing looks up only keys of the zone table.
    const odd = carDiagramLayout([mark('interior', 'dent'), mark('bonnet', 'dent')], 112);
    expect(odd).toEqual(plain);
  });

  it('keeps the badge radius between 8 and 14', () => {
    // 0.055 × width gives 2.53, 12.65 and 22 before clamping.
    for (const [w, r] of [[46, 8], [230, 12.65], [400, 14]] as const) {
      const c = carDiagramLayout([mark('roof', 'crack')], w).shapes.find((s) => s.kind === 'circle');
      expect(c?.kind === 'circle' && c.r).toBeCloseTo(r);
    }
  });

  it('colours damage kinds, unknown ones as "other"', () => {
    expect(damageColor('dent')).toBe('#D64545');
    expect(damageColor('crack')).toBe('#7B4FD6');
    expect(damageColor('paint')).toBe('#2F7DD1');
    expect(damageColor('rust')).toBe(damageColor('other'));
    expect(toArgb(damageColor('scratch'))).toBe(0xffe8890c);
  });
});
