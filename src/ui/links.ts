// Links a screen opens outside the app: a WhatsApp chat with a customer, a phone call, and
// links the server wrote (bookings, reminders, notices). Each opener throws an error whose
// message is the Arabic sentence when the link cannot be opened, so a `Btn` action shows it.
//
//   await openChat(row.phone, text)   WhatsApp chat from `waPhone` and the shop's country
//   await openCall(row.phone)         "tel:" with digits and a leading "+" only; a phone with
//                                     other signs ("*21*…#", two numbers) is refused
//   await openUrl(answer.url)         a server-written link, only when the launcher accepts it
//   await openServerChat(answer.url)  a server-written WhatsApp link; any other kind is refused
import { readPhone, waPhone } from '../core/fmt';
import { Session } from '../core/session';
import { linkKind, openLink, whatsappChat, whatsappShare } from '../platform/launcher';

export const MSG_LINK_REFUSED = 'تعذّر فتح الرابط';
export const MSG_WHATSAPP_REFUSED = 'تعذّر فتح واتساب';
export const MSG_CALL_REFUSED = 'تعذّر بدء الاتصال';
export const MSG_NO_PHONE = 'لا يوجد رقم جوال صالح';

/** WhatsApp's chat link for a phone as stored, in international form for the shop's country. */
export function chatLink(phone: string | null | undefined, text?: string | null, country: string | null = Session.i.me?.country ?? null): string {
  const digits = waPhone(phone, country);
  if (digits === '') throw new Error(MSG_NO_PHONE);
  return whatsappChat(digits, text);
}

/** WhatsApp's share link: the user picks the chat. */
export function shareLink(text: string): string {
  return whatsappShare(text);
}

/** The dialer link: the phone's digits, with its "+" when it leads; a phone that is not one number dials nothing. */
export function callLink(phone: string | null | undefined): string {
  const p = readPhone(phone);
  if (p === null || p.digits === '') throw new Error(MSG_NO_PHONE);
  return 'tel:' + (p.plus ? '+' : '') + p.digits;
}

/** Opens a link through the URL launcher; throws `refused` as the message when it does not open. */
export async function openUrl(url: string | null | undefined, refused: string = MSG_LINK_REFUSED): Promise<void> {
  if (!url || !(await openLink(url))) throw new Error(refused);
}

export async function openChat(phone: string | null | undefined, text?: string | null): Promise<void> {
  await openUrl(chatLink(phone, text), MSG_WHATSAPP_REFUSED);
}

export async function openCall(phone: string | null | undefined): Promise<void> {
  await openUrl(callLink(phone), MSG_CALL_REFUSED);
}

/** A WhatsApp link the server wrote (a booking's or reminder's message): refused unless it is one. */
export async function openServerChat(url: string): Promise<void> {
  if (linkKind(url) !== 'whatsapp') throw new Error(MSG_WHATSAPP_REFUSED);
  await openUrl(url, MSG_WHATSAPP_REFUSED);
}
