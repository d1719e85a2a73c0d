// Paths of the business endpoints: the one encoder of path segments and the one builder
// every domain writes its paths with, so that no id can change the path or its query.

/** A value that goes into a path: a whole-number id, or a text such as a customer id. */
export type Id = number | string;

/**
 * A path segment that cannot change the path or the query: whole numbers in decimal digits,
 * texts percent-encoded; dot segments, texts that cannot be encoded (a lone surrogate) and
 * numbers that have no exact decimal form (1e21 would read "1e+21") are refused.
 */
export function seg(v: Id): string {
  if (typeof v === 'number') {
    if (!Number.isSafeInteger(v)) throw new TypeError('رقم غير صالح في المسار: ' + String(v));
    return String(v);
  }
  if (v === '' || v === '.' || v === '..') throw new TypeError('معرّف غير صالح في المسار');
  try {
    return encodeURIComponent(v);
  } catch {
    throw new TypeError('معرّف غير صالح في المسار');
  }
}

/** A path under "/carwash/": the written parts as they stand, each value put in through `seg`. */
export function cw(parts: TemplateStringsArray, ...values: Id[]): string {
  let out = '/carwash/' + parts[0];
  values.forEach((v, i) => (out += seg(v) + parts[i + 1]));
  return out;
}

/** What may follow one ticket's path. */
export type TicketAction = 'status' | 'assign' | 'pay' | 'deliver' | 'redeem' | 'cancel' | 'notify' | 'inspection' | 'photos' | 'print';

/** One ticket's path, or that of an action on it; the repository and the outbox both send to these. */
export function ticketPath(id: number, action?: TicketAction): string {
  return action ? cw`tickets/${id}/${action}` : cw`tickets/${id}`;
}
