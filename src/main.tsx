import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import { loadFonts } from './ui/fonts';
import './ui/base.css';

setupIonicReact({ mode: 'md' });

function Placeholder() {
  return (
    <div className="splash" data-testid="splash">
      <div className="splash-title">كافرل لمغاسل السيارات</div>
    </div>
  );
}

async function start() {
  // Text must not paint in a fallback face first.
  await loadFonts();
  createRoot(document.getElementById('root')!).render(<Placeholder />);
}

void start();
