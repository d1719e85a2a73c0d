// "الفروع": every branch of the business with its address, today's cars and its staff and
// washers, the working one marked; the sheet adds, edits or deletes one. Read-only in the demo.
import { IonIcon } from '@ionic/react';
import { add, storefront } from 'ionicons/icons';
import type { BranchRow } from '../../core/models';
import { useSession } from '../../core/use_session';
import { CardX } from '../../ui/kit';
import { Fab } from '../../ui/fab';
import { Chip } from '../../ui/chip';
import { LoadSection, Page } from '../../ui/page';
import { C } from '../../ui/theme';
import { addressLine, figuresLine } from './logic';
import { useBranches } from './use_branches';
import './branches.css';

/**
 * Lists the business's branches as cards and lets them be added or edited outside the demo.
 * useBranches supplies the loaded list and an edit function that serves both cases: called with a
 * row it edits that branch, called with nothing it starts a new one. The demo flag turns off both
 * ways in, the add button and the card taps, while the list itself still loads and refreshes.
 */
function BranchCard({ b, current, onTap }: { b: BranchRow; current: boolean; onTap: (() => void) | null }) {
  const address = addressLine(b);
  return (
    <CardX className="cw-br-card" onTap={onTap}>
      <div className="cw-br-row" data-branch={b.id}>
        <div className={'cw-br-icon' + (current ? ' cw-br-icon-current' : '')} aria-hidden="true">
          <IonIcon icon={storefront} />
        </div>
        <div className="cw-br-texts">
          <div className="cw-br-name">{b.name}</div>
          {address !== '' && <div className="cw-br-address">{address}</div>}
          <div className="cw-br-figures">{figuresLine(b)}</div>
        </div>
        {current && <Chip label="الحالي" color={C.primary} />}
      </div>
    </CardX>
  );
}

export function BranchesScreen() {
  const session = useSession();
  const { list, edit } = useBranches();
  // Without a signed-in profile the page counts as not being the demo.
  const demo = session.me?.isDemo ?? false;
  // The add button waits for loaded data, so it is absent during the first load. The chip for the
  // working branch goes to the row whose id equals session.branchId; if none matches, no card is
  // marked.
  return (
    <Page
      title="الفروع"
      screen="branches"
      onRefresh={() => list.reload()}
      footer={list.data && !demo ? <Fab label="فرع جديد" icon={add} onTap={() => void edit()} /> : undefined}
    >
      <LoadSection load={list}>
        {(l) => (
          <>
            <CardX className="cw-br-card" bg={C.soft} border={C.soft}>
              <div className="cw-br-info">لكل فرع لوحته ووردياته وعاملوه ومساراته، واسمه على التذكرة والفاتورة. العملاء والاشتراكات والباقات مشتركة بين الفروع.</div>
            </CardX>
            {demo && (
              <CardX className="cw-br-card">
                <div className="cw-br-demo">فروع المغسلة التجريبية للعرض. أنشئ حساب مغسلتك لتضيف فروعك.</div>
              </CardX>
            )}
            {l.branches.map((b) => (
              <BranchCard key={b.id} b={b} current={b.id === session.branchId} onTap={demo ? null : () => void edit(b)} />
            ))}
          </>
        )}
      </LoadSection>
    </Page>
  );
}
