// Customer calls: the customer list, adding one, one customer's profile and loyalty points.
// Customer ids are texts, so `cw` encodes them before they enter a path.
import { CustomerProfile, CustomerRow } from '../models';
import { getList, getRecord, postRecord, query, searchText } from './base';
import { cw } from './paths';

export const customerCalls = {
  async customers(q: string): Promise<CustomerRow[]> {
    return getList(cw`customers`, CustomerRow.fromJson, query([['q', searchText(q)]]));
  },

  async addCustomer(name: string, phone?: string | null): Promise<CustomerRow> {
    return postRecord(cw`customers`, { name, phone: phone ?? null }, CustomerRow.fromJson);
  },

  async customer(id: string): Promise<CustomerProfile> {
    return getRecord(cw`customers/${id}`, CustomerProfile.fromJson);
  },

  async adjustPoints(id: string, points: number, note?: string | null): Promise<CustomerProfile> {
    return postRecord(cw`customers/${id}/points`, { points, note: note ?? null }, CustomerProfile.fromJson);
  },
};
