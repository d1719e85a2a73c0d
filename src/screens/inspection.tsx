// The damage inspection of one ticket: photos, damage marks and a note before the wash,
// photos after it. A stand-in until the inspection is built.
import { SoonPage } from './soon';

export type InspectionStage = 'Before' | 'After';

/** Closes with the updated ticket once something was saved, else nothing. */
export function InspectionScreen({ ticketId, stage }: { ticketId: number; stage: InspectionStage }) {
  void ticketId;
  return <SoonPage name="inspection" title={stage === 'Before' ? 'فحص الاستلام' : 'صور بعد الغسيل'} />;
}
