// A text shown as a QR code for a phone to scan (the waiting-room display link).
import { useMemo } from 'react';
import { qrLayout, qrMatrix } from '../draw/qr';
import { CanvasView } from './canvas_view';

export { qrLayout, qrMatrix, type QrMatrix } from '../draw/qr';

export interface QrViewProps {
  data: string;
  size: number;
}

export function QrView({ data, size }: QrViewProps) {
  const layout = useMemo(() => qrLayout(qrMatrix(data), size), [data, size]);
  return <CanvasView layout={layout} label="QR" testId="qr-view" />;
}
