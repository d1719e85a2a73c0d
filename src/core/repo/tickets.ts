// Ticket calls: the list and one ticket with every change to it, photos and inspection,
// its print payload, the work board, the plate lookup and the washer's own calls.
import { readPhoto } from '../../platform/files';
import {
  Lookup,
  MyWork,
  PrintData,
  Ticket,
  TicketRow,
  WorkBoard,
  type Damage,
  type JsonMap,
  type NewTicket,
  type PayIn,
  type TicketStatus,
} from '../models';
import { groupedClientId } from '../outbox';
import type { Plate } from '../plate';
import { branchId, branchQuery, day, getList, getRaw, getRecord, postRaw, postRecord, query, searchText, tenders, upload } from './base';
import { cw, ticketPath } from './paths';

export const ticketCalls = {
  /** "date" only when given; the list screen gives it only without a search text. */
  async tickets(q: string, status?: TicketStatus | null, date?: Date | null): Promise<TicketRow[]> {
    const filter = query([['q', searchText(q)], ['status', status], ['date', date ? day(date) : null]]);
    return getList(cw`tickets`, TicketRow.fromJson, { ...branchQuery(), ...filter });
  },

  async ticket(id: number): Promise<Ticket> {
    return getRecord(ticketPath(id), Ticket.fromJson);
  },

  /** With a client id (the one its queued copy would carry), a repeated create gets the ticket already made. */
  async create(t: NewTicket, pay?: readonly PayIn[] | null, clientId?: string | null): Promise<Ticket> {
    const body = t.toJson(pay, branchId());
    if (clientId) body.clientId = groupedClientId(clientId);
    return postRecord(cw`tickets`, body, Ticket.fromJson);
  },

  async move(id: number, to: TicketStatus): Promise<Ticket> {
    return postRecord(ticketPath(id, 'status'), { to }, Ticket.fromJson);
  },

  async assign(id: number, washerIds: readonly number[], bayId?: number | null): Promise<Ticket> {
    return postRecord(ticketPath(id, 'assign'), { washerIds: [...washerIds], bayId: bayId ?? null }, Ticket.fromJson);
  },

  async pay(id: number, pay: readonly PayIn[]): Promise<Ticket> {
    return postRecord(ticketPath(id, 'pay'), { payments: tenders(pay) }, Ticket.fromJson);
  },

  async deliver(id: number, opts: { pay?: readonly PayIn[] | null } = {}): Promise<Ticket> {
    const payments = opts.pay == null ? null : tenders(opts.pay);
    return postRecord(ticketPath(id, 'deliver'), { payments, force: false }, Ticket.fromJson);
  },

  async redeem(id: number, points: number): Promise<Ticket> {
    return postRecord(ticketPath(id, 'redeem'), { points }, Ticket.fromJson);
  },

  async cancel(id: number, reason: string): Promise<Ticket> {
    return postRecord(ticketPath(id, 'cancel'), { reason }, Ticket.fromJson);
  },

  /** The WhatsApp notice: the caller opens its "url", else shows its "message". */
  async notify(id: number, kind: string): Promise<JsonMap> {
    return postRaw(ticketPath(id, 'notify'), { kind });
  },

  async saveInspection(id: number, damages: readonly Damage[], note?: string | null): Promise<Ticket> {
    const body = { damages: damages.map((d) => d.toJson()), note: note ?? null };
    return postRecord(ticketPath(id, 'inspection'), body, Ticket.fromJson);
  },

  /** Uploads one photo; the form is built afresh for every attempt (a retry after a token refresh sends it again). */
  async addPhoto(
    id: number,
    src: string | Blob,
    stage: string,
    spot: string,
    onProgress?: (sent: number, total: number) => void,
  ): Promise<Ticket> {
    const path = ticketPath(id, 'photos');
    const photo = await readPhoto(src);
    const form = (): FormData => {
      const f = new FormData();
      f.append('file', new Blob([photo], { type: 'image/jpeg' }), 'photo.jpg');
      f.append('stage', stage);
      f.append('spot', spot);
      return f;
    };
    return upload(path, form, Ticket.fromJson, onProgress);
  },

  async deletePhoto(id: number, photoId: number): Promise<Ticket> {
    return postRecord(cw`tickets/${id}/photos/${photoId}/delete`, {}, Ticket.fromJson);
  },

  async printData(id: number): Promise<PrintData> {
    return getRecord(ticketPath(id, 'print'), PrintData.fromJson);
  },

  /** The board as the server sent it; the board lays the outbox over it before reading it. */
  async boardRaw(): Promise<JsonMap> {
    return getRaw(cw`board`, branchQuery());
  },

  async lookup(plate: Plate): Promise<Lookup> {
    return getRecord(cw`lookup`, Lookup.fromJson, { plate: plate.key });
  },

  async myBoard(): Promise<WorkBoard> {
    return getRecord(cw`my/board`, WorkBoard.fromJson);
  },

  async myTicket(id: number): Promise<Ticket> {
    return getRecord(cw`my/tickets/${id}`, Ticket.fromJson);
  },

  async claim(id: number): Promise<Ticket> {
    return postRecord(cw`my/tickets/${id}/claim`, {}, Ticket.fromJson);
  },

  async myMove(id: number, to: TicketStatus): Promise<Ticket> {
    return postRecord(cw`my/tickets/${id}/status`, { to }, Ticket.fromJson);
  },

  async myWork(from: Date, to: Date): Promise<MyWork> {
    return getRecord(cw`my/work`, MyWork.fromJson, { from: day(from), to: day(to) });
  },
};
