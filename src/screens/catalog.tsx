import { SoonPage } from './soon';

/** Services, vehicle classes, washers and bays with their prices (admins). */
export function CatalogScreen() {
  return <SoonPage name="catalog" title="الخدمات والأسعار" />;
}
