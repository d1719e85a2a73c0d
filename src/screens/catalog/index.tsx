// The catalog screen: what the branch sells at what price per vehicle class, its vehicle
// classes, washers and bays, in four tabs drawn from the session's catalog.
import { useState } from 'react';
import { Loading } from '../../ui/kit';
import { Page } from '../../ui/page';
import { ClassesTab, NamedTab, ServicesTab } from './tabs';
import { useCatalog } from './use_catalog';
import './catalog.css';

const TABS = ['الخدمات', 'فئات السيارات', 'العاملون', 'المسارات'] as const;

export function CatalogScreen() {
  const { catalog, multi, branches, flows } = useCatalog();
  const [tab, setTab] = useState(0);
  return (
    <Page title="الخدمات والأسعار" screen="catalog">
      <div className="cw-cat-tabs" role="tablist">
        {TABS.map((t, i) => (
          <button key={t} type="button" role="tab" aria-selected={i === tab} data-tab={i} onClick={() => setTab(i)}>
            {t}
          </button>
        ))}
      </div>
      {catalog === null ? (
        <Loading />
      ) : (
        <div className="cw-cat-body" role="tabpanel">
          {tab === 0 && <ServicesTab catalog={catalog} flows={flows} />}
          {tab === 1 && <ClassesTab catalog={catalog} flows={flows} />}
          {tab === 2 && <NamedTab kind="washers" list={catalog.washers} multi={multi} branches={branches} flows={flows} />}
          {tab === 3 && <NamedTab kind="bays" list={catalog.bays} multi={multi} branches={branches} flows={flows} />}
        </div>
      )}
    </Page>
  );
}
