// The loading and saving of the inspection screen: the ticket, the marks and note being edited,
// photo uploads with their progress, photo deletes and the save of marks and note.
import { useCallback, useRef, useState } from 'react';
import type { Damage, Ticket } from '../../core/models';
import { Repo } from '../../core/repo';
import { Session } from '../../core/session';
import { confirm, errorText, toast } from '../../ui/kit';
import { useMounted } from '../../ui/nav';
import { useLoad } from '../../ui/use_load';
import { capturePhoto } from './capture';
import { applyMark, marksOf, savedText, type InspectionStage, type KindChoice } from './marks';

export interface Upload {
  spot: string;
  /** Fraction sent, 0 until the first report. */
  progress: number;
}

/** Opens the damage sheet for a zone; gives the choice, or null when dismissed. */
export type OpenKindSheet = (zone: string, marks: Damage[]) => Promise<KindChoice | null>;

export function useInspection(ticketId: number, stage: InspectionStage, openSheet: OpenKindSheet) {
  const mounted = useMounted();
  const [marks, setMarks] = useState<Damage[]>([]);
  const [note, setNoteText] = useState('');
  const [unsaved, setUnsaved] = useState(false);
  const [upload, setUpload] = useState<Upload | null>(null);
  const uploadSeq = useRef(0);

  const ticket = useLoad(
    async (live) => {
      const t = Session.i.me?.role === 'worker' ? await Repo.myTicket(ticketId) : await Repo.ticket(ticketId);
      if (live()) {
        setMarks([...t.damages]);
        setNoteText(t.inspectionNote ?? '');
      }
      return t;
    },
    [ticketId],
  );

  const setNote = useCallback((text: string) => {
    setNoteText(text);
    setUnsaved(true);
  }, []);

  const removeMark = useCallback((m: Damage) => {
    setMarks((all) => all.filter((x) => x !== m));
    setUnsaved(true);
  }, []);

  const mark = useCallback(
    async (zone: string) => {
      const choice = await openSheet(zone, marksOf(marks, zone));
      if (choice === null || !mounted()) return;
      setMarks((all) => applyMark(all, zone, choice));
      setUnsaved(true);
    },
    [marks, openSheet, mounted],
  );

  const shoot = useCallback(
    async (spot: string) => {
      const photo = await capturePhoto(mounted);
      if (photo === null || !mounted()) return;
      const seq = ++uploadSeq.current;
      setUpload({ spot, progress: 0 });
      try {
        const t = await Repo.addPhoto(ticketId, photo, stage, spot, (sent, total) => {
          // A newer upload owns the ring.
          if (total > 0 && mounted() && uploadSeq.current === seq) setUpload({ spot, progress: sent / total });
        });
        if (mounted()) ticket.set(t);
      } catch (e) {
        if (mounted()) toast(errorText(e), { error: true });
      } finally {
        if (mounted()) setUpload(null);
      }
    },
    [ticketId, stage, mounted, ticket],
  );

  const remove = useCallback(
    async (photoId: number, label: string) => {
      const yes = await confirm('حذف الصورة', 'حذف', { body: 'تُحذف صورة «' + label + '» نهائيًّا.', danger: true });
      if (!yes || !mounted()) return;
      try {
        const t = await Repo.deletePhoto(ticketId, photoId);
        if (mounted()) ticket.set(t);
      } catch (e) {
        if (mounted()) toast(errorText(e), { error: true });
      }
    },
    [ticketId, mounted, ticket],
  );

  /** Saves marks and note; gives the ticket the server returned (failures reach the button). */
  const save = useCallback(async (): Promise<Ticket | null> => {
    const n = note.trim();
    const t = await Repo.saveInspection(ticketId, marks, n === '' ? null : n);
    if (!mounted()) return null;
    // The screen closes with the answer: its confirmation runs its time on the screen below.
    toast(savedText(marks.length), { carry: true });
    return t;
  }, [ticketId, marks, note, mounted]);

  return { ticket, marks, note, setNote, unsaved, setUnsaved, upload, mark, removeMark, shoot, remove, save };
}
