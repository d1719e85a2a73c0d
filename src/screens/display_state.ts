// Loading and the actions of the display screen: the settings that hold the display link,
// the ticker message as typed, opening, copying and sending the link, saving the display's
// content and replacing the link with a new one. A pull to refresh keeps unsaved edits.
import { useRef, useState } from 'react';
import type { SettingsData } from '../core/models';
import { Repo } from '../core/repo';
import { clipboard } from '../platform/clipboard';
import { confirm, toast } from '../ui/kit';
import { MSG_WHATSAPP_REFUSED, openUrl, shareLink } from '../ui/links';
import { useMounted } from '../ui/nav';
import { useLoad } from '../ui/use_load';

/** The ticker line's length limit. */
export const MESSAGE_MAX = 300;

/** The WhatsApp text that carries the link. */
export function shareText(link: string): string {
  return 'رابط شاشة الطابور: ' + link;
}

/** What the admin changed and has not saved: the message, the mask (null while untouched). */
interface Edits {
  message: boolean;
  mask: boolean | null;
}

const NO_EDITS: Edits = { message: false, mask: null };

export function useDisplay() {
  const mounted = useMounted();
  const [message, setMessageText] = useState('');
  const edits = useRef<Edits>(NO_EDITS);
  // Each load refills the message with what the server holds, but a pull to refresh keeps
  // what the admin typed and switched and has not saved yet; only a new link drops it.
  const settings = useLoad(async (live) => {
    const s = await Repo.settings();
    if (!live()) return s;
    const e = edits.current;
    if (!e.message) setMessageText(s.displayMessage ?? '');
    if (e.mask !== null) s.displayMask = e.mask;
    return s;
  }, []);
  const held = settings.data;
  const link = held?.displayUrl ?? null;

  const setMessage = (text: string) => {
    edits.current = { ...edits.current, message: true };
    setMessageText(text.slice(0, MESSAGE_MAX));
  };

  /** The mask changes the held record at once; it goes to the server only with a save. */
  const setMask = (on: boolean) => {
    edits.current = { ...edits.current, mask: on };
    settings.set((prev) => {
      const s = prev as SettingsData;
      s.displayMask = on;
      return s;
    });
  };

  const open = link === null ? null : () => openUrl(link);

  const copy =
    link === null
      ? null
      : async () => {
          await clipboard().write(link);
          if (mounted()) toast('نُسخ الرابط');
        };

  const whatsapp = link === null ? null : () => openUrl(shareLink(shareText(link)), MSG_WHATSAPP_REFUSED);

  const save = async () => {
    if (!held) return;
    held.displayMessage = message.trim();
    const saved = await Repo.saveSettings(held);
    if (!mounted()) return;
    edits.current = NO_EDITS;
    settings.set(saved);
    toast('حُفظ');
  };

  /** A new link: the old one stops at once, so ask first; then load the settings again. */
  const rotate = async () => {
    const yes = await confirm('تغيير رابط الشاشة؟', 'تغيير', { body: 'الرابط القديم يتوقف؛ افتح الجديد على التلفاز.' });
    if (!yes) return;
    await Repo.rotateDisplay();
    edits.current = NO_EDITS;
    await settings.reload();
  };

  return { settings, link, message, setMessage, setMask, open, copy, whatsapp, save, rotate };
}
