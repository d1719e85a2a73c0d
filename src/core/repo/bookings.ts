// Booking calls, with the service reminders, the customer ratings and the bell's notices.
import {
  AppNotice,
  Booking,
  BookingDay,
  RatingsSummary,
  ReminderRow,
  ReminderStats,
  type BookingStatus,
  type JsonMap,
} from '../models';
import { branchQuery, day, getList, getRecord, postNone, postRaw, postRecord } from './base';
import { cw } from './paths';

/** A booking made at the counter. */
export interface BookingForm {
  name: string;
  phone: string;
  /** The plate as displayed, or none when no complete plate was typed. */
  plate: string | null;
  classId: number | null;
  /** ISO-8601: the slot's own wall time, or UTC with "Z" when the slot carried a zone. */
  startAt: string;
  serviceIds: readonly number[];
  notes: string | null;
}

export const bookingCalls = {
  async bookings(d: Date): Promise<BookingDay> {
    return getRecord(cw`bookings`, BookingDay.fromJson, { date: day(d), ...branchQuery() });
  },

  async createBooking(f: BookingForm): Promise<Booking> {
    const body = {
      name: f.name,
      phone: f.phone,
      plate: f.plate,
      classId: f.classId,
      startAt: f.startAt,
      serviceIds: [...f.serviceIds],
      notes: f.notes,
      ...branchQuery(),
    };
    return postRecord(cw`bookings`, body, Booking.fromJson);
  },

  async bookingStatus(id: number, status: BookingStatus, opts: { reason?: string | null } = {}): Promise<Booking> {
    return postRecord(cw`bookings/${id}/status`, { status, reason: opts.reason ?? null }, Booking.fromJson);
  },

  /** The caller opens the answer's link in WhatsApp. */
  async bookingNotify(id: number, kind: string): Promise<JsonMap> {
    return postRaw(cw`bookings/${id}/notify`, { kind });
  },

  async reminders(kind: string): Promise<ReminderRow[]> {
    return getList(cw`reminders`, ReminderRow.fromJson, { kind });
  },

  async reminderStats(): Promise<ReminderStats> {
    return getRecord(cw`reminders/stats`, ReminderStats.fromJson, { days: 30 });
  },

  /** A link ("url") or why there is none ("message"). */
  async reminderMessage(customerId: string, kind: string): Promise<JsonMap> {
    return postRaw(cw`reminders/message`, { customerId, kind });
  },

  async reminderSent(customerId: string, kind: string): Promise<void> {
    return postNone(cw`reminders/sent`, { customerId, kind });
  },

  async ratings(days: number): Promise<RatingsSummary> {
    return getRecord(cw`ratings`, RatingsSummary.fromJson, { days });
  },

  async ratingHandled(id: number): Promise<void> {
    return postNone(cw`ratings/${id}/handled`, {});
  },

  async notifications(): Promise<AppNotice[]> {
    return getList(cw`notifications`, AppNotice.fromJson, branchQuery());
  },

  async markRead(keys: readonly string[]): Promise<void> {
    return postNone(cw`notifications/read`, { keys: [...keys] });
  },
};
