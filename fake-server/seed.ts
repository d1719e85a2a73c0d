// Demo data in the service's wire shapes: the catalog of each branch and the
// day's tickets in every stage.
import type { Json, World } from './world';

export function seedCatalog(branchId: number): Json {
  return {
    branchId,
    vehicleClasses: [],
    services: [],
    bays: [],
    washers: [],
    payMethods: [],
    offers: [],
  };
}

export function seedTickets(_w: World): Json[] {
  return [];
}
