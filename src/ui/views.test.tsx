// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Damage } from '../core/models/damage';
import { CarDiagram } from './car_diagram';
import { CarIcon, carIconSvg, iconColorText } from './car_icon';
import { QrView } from './qr_view';

// The vitest config does not turn on globals, and Testing Library registers its own cleanup only
// when it finds a global afterEach. getByTestId throws on two matches, so a leftover render would
// break the next test.
afterEach(cleanup);

describe('CarDiagram view', () => {
  it('reports the tapped zone, and a read-only diagram ignores taps', () => {
    const onZone = vi.fn();
    render(<CarDiagram damages={[]} width={230} onZone={onZone} />);
    const canvas = screen.getByTestId('car-diagram');
    expect(canvas.style.width).toBe('230px');
    expect(canvas.style.height).toBe('437px');
    // jsdom does no layout and reports every element's box at 0,0, so clientX and clientY are
    // offsets into the diagram: here 18.4 and 65.55 pixels.
    fireEvent.click(canvas, { clientX: 0.08 * 230, clientY: 0.15 * 437 });
    fireEvent.click(canvas, { clientX: 0.5 * 230, clientY: 0.97 * 437 });
    // Comparing the whole call list also proves that the second tap, low on the centre line,
    // reported nothing.
    expect(onZone.mock.calls).toEqual([['wheel_fl']]);
    // The first diagram has to go before the next render, since both carry the same test id.
    cleanup();
    render(<CarDiagram damages={[new Damage({ zone: 'hood', kind: 'dent', note: null })]} width={74} />);
    expect(() => fireEvent.click(screen.getByTestId('car-diagram'), { clientX: 37, clientY: 40 })).not.toThrow();
  });

  it('sizes its backing store to the device pixel ratio', () => {
    const was = window.devicePixelRatio;
    // Marked configurable so that the finally block can define the property again, even after a
    // failed expectation; otherwise the ratio of 3 would reach later tests.
    Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true });
    try {
      render(<QrView data="https://example.com" size={200} />);
      const c = screen.getByTestId('qr-view') as HTMLCanvasElement;
      // 200 CSS pixels at a ratio of 3 give 600 canvas pixels, while the styled width stays 200px.
      expect([c.width, c.height, c.style.width]).toEqual([600, 600, '200px']);
    } finally {
      Object.defineProperty(window, 'devicePixelRatio', { value: was, configurable: true });
    }
  });
});

describe('CarIcon', () => {
  it('draws the sedan for an empty or unknown key', () => {
    expect(carIconSvg('', 0xff0b1b2b)).toBe(carIconSvg('sedan', 0xff0b1b2b));
    expect(carIconSvg('tank', 0xff0b1b2b)).toBe(carIconSvg('sedan', 0xff0b1b2b));
    expect(carIconSvg('bus', 0xff0b1b2b)).not.toBe(carIconSvg('sedan', 0xff0b1b2b));
  });

  it('drops the colour opacity and keeps the hubs white', () => {
    // A number carries its opacity in the top byte (0x80 here), a string in its last two digits;
    // both are cut, and letters come out in lower case.
    expect(iconColorText(0x800b1b2b)).toBe('#0b1b2b');
    expect(iconColorText('#0A86A380')).toBe('#0a86a3');
    const svg = carIconSvg('small', 0x80e79a0b);
    expect(svg).not.toContain('{c}');
    expect(svg).toContain('<circle cx="45.0" cy="23" r="2.2" fill="#fff"/>');
    expect(svg).toContain('<circle cx="17.7" cy="23" r="5.6" fill="#e79a0b"/>');
  });

  it('renders an inline SVG size wide and 30/64 of it high', () => {
    render(<CarIcon icon="suv" size={64} color="#0B1B2B" />);
    const el = screen.getByTestId('car-icon');
    const svg = el.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 64 30');
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['64', '30']);
    expect(el.dataset.icon).toBe('suv');
  });

  it('gives each icon a drawing of its own, redrawn when the class or colour changes', () => {
    const { rerender } = render(
      <>
        <CarIcon icon="suv" size={64} color="#0B1B2B" />
        <CarIcon icon="suv" size={64} color="#0B1B2B" />
      </>,
    );
    const [a, b] = screen.getAllByTestId('car-icon').map((el) => el.querySelector('svg')!);
    // Identity first, then markup: two separate nodes with equal content.
    expect(a).not.toBe(b);
    expect(a!.outerHTML).toBe(b!.outerHTML);
    rerender(
      <>
        <CarIcon icon="bus" size={64} color="#E79A0B" />
        <CarIcon icon="suv" size={64} color="#0B1B2B" />
      </>,
    );
    const first = screen.getAllByTestId('car-icon')[0]!;
    // The first icon keeps its place in the tree and is updated, so a second svg here would mean
    // the new drawing was added beside the old one.
    expect(first.querySelectorAll('svg')).toHaveLength(1);
    expect(first.querySelector('svg')!.outerHTML).not.toBe(b!.outerHTML);
    expect(first.querySelector('path')!.getAttribute('fill')).toBe('#e79a0b');
  });
});
