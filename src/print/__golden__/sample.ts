// A sample 40-line ticket receipt with a logo, a tax QR and a barcode: the golden
// receipts, the browser check and the bench all print it.
import { Plate } from '../../core/plate';
import { BLACK, WHITE, paintShapes } from '../../draw/paint';
import type { CanvasFactory } from '../canvas';
import {
  RBarcode,
  RBigNo,
  RColumns,
  RImage,
  RItem,
  RPair,
  RPlate,
  RQr,
  RRule,
  RSpace,
  RText,
  type RBlock,
} from '../receipt';

/**
 * Printed twice on the sample receipt, as the invoice number's text and as the barcode. The golden
 * cases expect ZXing to read exactly this text back as Code 128, so a new value also needs both
 * sample reference images written again.
 */
export const SAMPLE_BARCODE = 'T-2024-000731';

/** A tax QR as the server sends it: seller, VAT number, time, total and tax as TLV fields in base64. */
export const SAMPLE_QR = (() => {
  // The order is part of the format, because a field's tag comes from its position: seller 1, VAT
  // number 2, time 3, total 4, tax 5. The time is in UTC; 10:42Z is the 1:42 pm printed on the
  // receipt at UTC+3.
  const fields = ['مغسلة الندى', '310122393500003', '2024-05-14T10:42:00Z', '172.50', '22.50'];
  const bytes: number[] = [];
  fields.forEach((f, i) => {
    const b = new TextEncoder().encode(f);
    // Tag, length, then the value. The length counts UTF-8 bytes, not characters: the seller's
    // name has 11 characters but 10 Arabic letters of two bytes and a space, so its field starts
    // 1, 21. The VAT number is plain digits and starts 2, 15.
    bytes.push(i + 1, b.length, ...b);
  });
  // btoa takes only characters up to 255, one per byte, so a field longer than 255 bytes would
  // make it throw here.
  return btoa(String.fromCharCode(...bytes));
})();

/** The shop's logo as PNG bytes made on `factory`, then decoded as a downloaded logo is. */
export async function sampleLogo(factory: CanvasFactory) {
  const s = factory.create(240, 120);
  // Painted in order, so the white ground comes first; without it the logo would keep transparent
  // areas.
  paintShapes(s.ctx, [
    { kind: 'rect', x: 0, y: 0, w: 240, h: 120, fill: WHITE },
    { kind: 'rect', x: 8, y: 8, w: 224, h: 104, r: 28, stroke: { color: BLACK, width: 8 } },
    { kind: 'circle', cx: 70, cy: 60, r: 30, fill: 0xff5a6b7c },
    { kind: 'rect', x: 120, y: 40, w: 90, h: 12, r: 6, fill: BLACK },
    { kind: 'rect', x: 120, y: 68, w: 64, h: 12, r: 6, fill: 0xff8899aa },
  ]);
  return factory.decode(await s.png());
}

export async function sampleReceipt(factory: CanvasFactory): Promise<RBlock[]> {
  // Decoded by the factory passed in, which should be the one that later draws the blocks, as the
  // golden cases do with the Node canvas.
  const logo = await sampleLogo(factory);
  const center = (text: string, size: number, weight: number, pad = 0) => new RText({ text, size, weight, align: 'center', pad });
  return [
    new RImage({ image: logo }),
    center('مغسلة الندى للسيارات', 26, 700, 2),
    center('فرع العليا', 19, 700),
    center('طريق الملك فهد، حي العليا، الرياض', 16, 500),
    center('هاتف 0112345678', 16, 500),
    center('الرقم الضريبي 310122393500003', 17, 600),
    new RRule({ doubled: true }),
    new RText({ text: 'فاتورة ضريبية مبسطة', size: 22, weight: 700, align: 'center', invert: true, pad: 2 }),
    new RSpace({ height: 4 }),
    new RBigNo({ number: '731' }),
    new RPlate({ plate: new Plate({ letters: ['ا', 'ب', 'ح'], digits: '1234' }), factor: 0.85 }),
    new RPair({ label: 'رقم الفاتورة', value: SAMPLE_BARCODE }),
    new RPair({ label: 'التاريخ', value: '2024/05/14  1:42 م' }),
    new RPair({ label: 'الكاشير', value: 'سارة العتيبي' }),
    new RPair({ label: 'السيارة', value: 'سيدان · تويوتا كامري · أبيض' }),
    new RRule({ dashed: true }),
    new RColumns({ cells: ['الخدمة', 'الكمية', 'السعر', 'المبلغ'], flex: [5, 2, 3, 3], bold: true }),
    new RColumns({ cells: ['غسيل خارجي', '1', '35.00', '35.00'], flex: [5, 2, 3, 3] }),
    new RColumns({ cells: ['تلميع كامل للهيكل مع حماية نانو سيراميك طويلة الأمد', '1', '90.00', '90.00'], flex: [5, 2, 3, 3] }),
    new RItem({ name: 'تنظيف داخلي', amount: '25.00' }),
    new RItem({ name: 'تعطير', amount: '0.00', detail: 'ضمن الباقة الذهبية · متبقي 3 غسلات' }),
    new RItem({ name: 'غسيل المحرك بالبخار مع تجفيف وتلميع الأجزاء البلاستيكية', amount: '22.50' }),
    new RRule({ dashed: true }),
    new RPair({ label: 'الإجمالي قبل الضريبة', value: '150.00' }),
    new RPair({ label: 'الخصم (كوبون SUMMER10)', value: '-15.00' }),
    new RPair({ label: 'الضريبة 15%', value: '22.50' }),
    new RPair({ label: 'الإجمالي', value: '172.50 ر.س', big: true }),
    new RRule({ dashed: true }),
    new RPair({ label: 'نقدًا', value: '100.00' }),
    new RPair({ label: 'مدى', value: '72.50' }),
    new RPair({ label: 'المدفوع', value: '172.50', bold: true }),
    new RRule({ dashed: true }),
    new RQr({ data: SAMPLE_QR, size: 176 }),
    new RBarcode({ data: SAMPLE_BARCODE, height: 48 }),
    new RRule({ dashed: true }),
    center('تابع حالة سيارتك من الرابط في رسالة واتساب', 16, 500, 2),
    center('شكرًا لزيارتكم', 20, 700, 2),
    new RText({ text: 'توقيع الكاشير ....................', size: 18, weight: 500, align: 'right', pad: 2 }),
    new RSpace({ height: 6 }),
    center('كافريل · فانتريل', 13, 500, 4),
  ];
}
