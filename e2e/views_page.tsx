// A bench page for the browser tests of shared views that no screen opens yet:
// the app's own hosts and look, signed in to the demo car wash, and two buttons
// that open the plate keypad and the payment sheet and write what they give back.
// Built in memory by the test and added to a blank page; never part of the app.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '../src/ui/base.css';
import '../src/ui/theme.css';
import { Plate } from '../src/core/plate';
import { Session } from '../src/core/session';
import { loadFonts } from '../src/ui/fonts';
import { KitHost } from '../src/ui/kit';
import { NavHost } from '../src/ui/nav';
import { showPaySheet } from '../src/ui/pay_sheet';
import { showPlateKeypad } from '../src/ui/plate_keypad';
import { PlateView } from '../src/ui/plate_painter';
import { applyTextScale, readWebTextScale } from '../src/ui/theme';

function Bench() {
  const [plate, setPlate] = useState<Plate>(Plate.empty);
  const [due, setDue] = useState('137.5');
  const [out, setOut] = useState('');

  const openPlate = async () => {
    const p = await showPlateKeypad(plate);
    if (p) setPlate(p);
    setOut(JSON.stringify(p ? { letters: p.letters, digits: p.digits, other: p.other, display: p.display } : null));
  };
  const openPay = async () => {
    const tenders = await showPaySheet(Number(due));
    setOut(JSON.stringify(tenders ? tenders.map((t) => ({ method: t.method, amount: t.amount, sent: t.toJson() })) : null));
  };

  return (
    <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        <button type="button" data-testid="open-plate" onClick={() => void openPlate()}>
          plate
        </button>
        <input data-testid="due" dir="ltr" value={due} onChange={(e) => setDue(e.target.value)} />
        <button type="button" data-testid="open-pay" onClick={() => void openPay()}>
          pay
        </button>
      </div>
      <pre data-testid="result">{out}</pre>
      {!plate.isEmpty && (
        <div data-testid="result-plate">
          <PlateView plate={plate} height={60} />
        </div>
      )}
    </div>
  );
}

async function start(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  document.documentElement.lang = 'ar';
  document.documentElement.dir = 'rtl';
  const el = document.getElementById('root');
  if (!el) throw new Error('no #root');
  try {
    // The payment sheet reads its pay methods and currency from the signed-in session.
    await Promise.all([Session.i.demo(), loadFonts()]);
  } catch (e) {
    el.setAttribute('data-failed', String(e));
    throw e;
  }
  applyTextScale(readWebTextScale());
  createRoot(el).render(
    <IonApp>
      <NavHost root={<Bench />} />
      <KitHost />
    </IonApp>,
  );
  el.setAttribute('data-ready', String(Session.i.catalog?.methods.length ?? 0));
}

void start();
