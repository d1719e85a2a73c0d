// The car-card scanner: the live back camera with a framing guide and the torch; closes
// with the text of the first code read. Where the camera cannot run, the code printed
// under the barcode can be typed instead. Not in the shared page: the camera fills the whole
// screen under the app bar and does not scroll, so a page column would only frame it.
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { IonContent } from '../ui/ionic/content';
import { flash, flashOutline, settingsOutline, videocamOffOutline } from 'ionicons/icons';
import { Btn } from '../ui/kit';
import { AppBar, useRoute } from '../ui/nav';
import { C } from '../ui/theme';
import { ScanError, scanner, type ScanSession, type ScannedCode } from '../platform/scanner';
import './scan.css';

/** Set on the page while a device draws the camera behind the web view. */
const SEE_THROUGH = 'cw-scan-through';

/** The first code of a picture that has a text; none when none has. */
export function firstText(codes: readonly ScannedCode[]): string | null {
  for (const c of codes) if (c.raw !== null) return c.raw;
  return null;
}

function TypedCode({ failure, onCode }: { failure: ScanError; onCode: (text: string) => void }) {
  const [text, setText] = useState('');
  const settings = failure.reason === 'denied' ? scanner().openSettings : undefined;
  const submit = () => {
    const t = text.trim();
    if (t !== '') onCode(t);
  };
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    submit();
  };
  return (
    <div className="cw-scan-fail" data-testid="scan-failure">
      <IonIcon icon={videocamOffOutline} className="cw-scan-fail-icon" />
      <div className="cw-scan-fail-text">{failure.message}</div>
      {settings && <Btn label="فتح الإعدادات" icon={settingsOutline} outline color={C.white} action={() => settings.call(scanner())} />}
      <form className="cw-scan-typed" onSubmit={onSubmit}>
        <label htmlFor="scan-typed">اكتب الرمز المطبوع تحت الباركود</label>
        <input
          id="scan-typed"
          data-testid="scan-typed"
          className="cw-input"
          dir="ltr"
          autoComplete="off"
          autoCapitalize="characters"
          enterKeyHint="go"
          placeholder="A-101"
          value={text}
          onChange={(e) => setText(e.target.value)}
        />
        <Btn label="فتح" action={text.trim() === '' ? null : submit} expand />
      </form>
    </div>
  );
}

/** Closes with the text of the first code read, or nothing when left with back. */
export function ScanScreen() {
  const route = useRoute<string>();
  const video = useRef<HTMLVideoElement>(null);
  const session = useRef<ScanSession | null>(null);
  const done = useRef(false);
  const [failure, setFailure] = useState<ScanError | null>(null);
  const [live, setLive] = useState(false);
  const [torch, setTorch] = useState(false);

  const finish = (text: string) => {
    if (done.current) return;
    done.current = true;
    void session.current?.stop();
    route.close(text);
  };
  const finishRef = useRef(finish);
  finishRef.current = finish;

  useEffect(() => {
    let gone = false;
    const s = scanner();
    const root = document.documentElement;
    const fail = (e: unknown) => {
      if (gone) return;
      root.classList.remove(SEE_THROUGH);
      void session.current?.stop();
      session.current = null;
      setLive(false);
      setFailure(e instanceof ScanError ? e : new ScanError('failed'));
    };
    s.start(video.current, {
      onCodes: (codes) => {
        const t = firstText(codes);
        if (t !== null && !gone) finishRef.current(t);
      },
      onError: fail,
    }).then(
      (sess) => {
        if (gone) {
          void sess.stop();
          return;
        }
        session.current = sess;
        if (s.behindWebView) root.classList.add(SEE_THROUGH);
        setLive(true);
      },
      fail,
    );
    return () => {
      gone = true;
      root.classList.remove(SEE_THROUGH);
      void session.current?.stop();
      session.current = null;
    };
  }, []);

  const toggleTorch = async () => {
    const s = session.current;
    if (s) setTorch(await s.toggleTorch());
  };

  return (
    <>
      <AppBar
        title="امسح كرت السيارة"
        actions={
          <IonButton aria-label="الفلاش" title="الفلاش" disabled={!live} onClick={() => void toggleTorch()} data-testid="scan-torch">
            <IonIcon slot="icon-only" icon={torch ? flash : flashOutline} />
          </IonButton>
        }
      />
      <IonContent data-screen="scan" className="cw-scan" scrollY={false}>
        <div className="cw-scan-stage">
          {failure ? (
            <TypedCode failure={failure} onCode={finish} />
          ) : (
            <>
              <video ref={video} className="cw-scan-video" muted playsInline aria-hidden="true" />
              <div className="cw-scan-guide" aria-hidden="true" />
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}
