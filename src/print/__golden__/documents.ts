// The documents of the golden images, in Node and in the browser: the hand-made sample
// receipt, and a ticket's receipt and car card laid out by the real templates from one
// print payload. Times carry no zone, so they print as written anywhere.
import { PrintData } from '../../core/models/board';
import type { CanvasFactory } from '../canvas';
import { carCard, receipt } from '../templates';
import type { RBlock } from '../receipt';
import { SAMPLE_QR, sampleReceipt } from './sample';

export type GoldenDoc = 'sample' | 'ticket_receipt' | 'car_card';

export const DOC_TICKET_NO = 'T-2025-0731';
export const DOC_TRACK = 'https://track.example/t/731';

export function samplePrintData(): PrintData {
  return PrintData.fromJson({
    ticket: {
      id: 731, no: DOC_TICKET_NO, status: 'Washing', className: 'سيدان', make: 'تويوتا كامري', color: 'أبيض',
      plate: { letters: 'ابح', digits: '1234' }, customerName: 'سالم العتيبي', customerPhone: '0551234567',
      total: 172.5, paid: 100, net: 150, vat: 22.5, createdAt: '2025-03-07T10:05:00', washers: ['خالد', 'ماجد'], bay: 'مسار 2',
      notes: 'مفتاح احتياطي في الدرج', inspectedAt: '2025-03-07T10:06:00',
      damages: [{ zone: 'hood', kind: 'scratch' }, { zone: 'rear_bumper', kind: 'dent', note: 'قديم' }],
      couponDiscount: 15, couponCode: 'SUMMER10',
      lines: [
        { name: 'غسيل خارجي', qty: 2, unitPrice: 35, total: 70 },
        { name: 'تلميع كامل للهيكل مع حماية نانو سيراميك', qty: 1, unitPrice: 80, total: 80, listPrice: 90, offerId: 2 },
        { name: 'تعطير', qty: 1, unitPrice: 0, total: 0, listPrice: 15, membershipId: 4 },
      ],
      payments: [{ methodName: 'نقدًا', amount: 60 }, { methodName: 'مدى', amount: 40 }],
    },
    shop: { name: 'مغسلة الندى للسيارات', address: 'طريق الملك فهد، حي العليا، الرياض', phone: '0112345678', vatNo: '310122393500003', crNo: '1010123456', branch: 'العليا' },
    currency: 'ر.س',
    footer: 'تابع حالة سيارتك من الرابط في رسالة واتساب',
    trackUrl: DOC_TRACK,
    invoiceNo: 'INV-2025-0731',
    zatcaQr: SAMPLE_QR,
    vatPct: 15,
    now: '2025-03-07T11:42:00',
    country: 'SA',
    loyaltyEnabled: true,
  });
}

/** The blocks of a golden document, drawn on `factory` where it holds a picture. */
export function goldenBlocks(doc: GoldenDoc, factory: CanvasFactory): Promise<RBlock[]> {
  if (doc === 'ticket_receipt') return receipt(samplePrintData());
  if (doc === 'car_card') return carCard(samplePrintData());
  return sampleReceipt(factory);
}
