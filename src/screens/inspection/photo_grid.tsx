// The photo grid of an inspection: one tile per spot (an add tile, the spot's last photo, or
// the ring of its running upload), then the extra photos. A tap opens the viewer; a long press
// asks to delete.
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { camera, imageOutline, images, refresh } from 'ionicons/icons';
import type { TicketPhoto } from '../../core/models';
import type { Tile } from './marks';
import type { Upload } from './use_inspection';

function Ring({ progress }: { progress: number }) {
  if (progress <= 0) return <IonSpinner name="crescent" className="cw-ig-ring" />;
  const r = 15.5;
  const len = 2 * Math.PI * r;
  return (
    <svg className="cw-ig-ring" viewBox="0 0 34 34" role="progressbar" aria-valuenow={Math.round(progress * 100)}>
      <circle cx="17" cy="17" r={r} fill="none" stroke="var(--cw-line)" strokeWidth="3" />
      <circle
        cx="17"
        cy="17"
        r={r}
        fill="none"
        stroke="var(--cw-primary)"
        strokeWidth="3"
        strokeDasharray={`${len * Math.min(1, progress)} ${len}`}
        transform="rotate(-90 17 17)"
      />
    </svg>
  );
}

/** How long a finger rests on a photo before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this (a scroll) is no long press. */
const LONG_PRESS_SLOP = 10;

/**
 * A long press, from the context menu where the browser raises one on a long touch (Android,
 * a mouse's right button) and from a timer where it raises none (Safari on iPhone and iPad).
 * Whichever comes first counts; the tap that ends a long press opens nothing.
 */
function useLongPress(onLong: () => void, onTap: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const stop = (): void => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => stop, []);
  const long = (): void => {
    stop();
    if (fired.current) return;
    fired.current = true;
    onLong();
  };
  return {
    onPointerDown: (e: PointerEvent) => {
      // The retake button inside the tile has its own press.
      if (e.button !== 0 || (e.target as Element).closest?.('button')) return;
      stop();
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(long, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > LONG_PRESS_SLOP) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
    onContextMenu: (e: MouseEvent) => {
      e.preventDefault();
      long();
    },
    onClick: () => {
      if (fired.current) {
        fired.current = false;
        return;
      }
      onTap();
    },
  };
}

export function Thumb({ photo, label, onOpen, onDelete, onRetake }: {
  photo: TicketPhoto;
  label: string;
  onOpen: () => void;
  onDelete: () => void;
  onRetake?: (() => void) | null;
}) {
  const [state, setState] = useState<'loading' | 'ok' | 'broken'>('loading');
  const press = useLongPress(onDelete, onOpen);
  return (
    <div className="cw-ig-cell cw-ig-thumb" role="button" tabIndex={0} {...press} data-testid="photo-thumb">
      {state !== 'broken' && <img src={photo.url} alt={label} onLoad={() => setState('ok')} onError={() => setState('broken')} />}
      {state === 'loading' && <IonSpinner name="crescent" className="cw-ig-wait" />}
      {state === 'broken' && <IonIcon icon={imageOutline} className="cw-ig-broken" />}
      <div className="cw-ig-strip">
        <span>{label}</span>
        {onRetake && (
          <button
            type="button"
            aria-label="إعادة التصوير"
            onClick={(e) => {
              e.stopPropagation();
              onRetake();
            }}
          >
            <IonIcon icon={refresh} />
          </button>
        )}
      </div>
    </div>
  );
}

export function PhotoGrid({ tiles, photos, upload, onShoot, onOpen, onDelete }: {
  tiles: readonly Tile[];
  /** The stage's photos, the pages of the viewer. */
  photos: readonly TicketPhoto[];
  upload: Upload | null;
  onShoot: (spot: string) => void;
  onOpen: (index: number) => void;
  onDelete: (photo: TicketPhoto, label: string) => void;
}) {
  return (
    <div className="cw-ig-grid" data-testid="photo-grid">
      {tiles.map((t, i) => {
        if (i < 6 && upload?.spot === t.spot) {
          return (
            <div key={'up-' + t.spot} className="cw-ig-cell cw-ig-uploading" data-testid="photo-uploading">
              <Ring progress={upload.progress} />
              <span>{t.label}</span>
            </div>
          );
        }
        if (t.kind === 'photo') {
          return (
            <Thumb
              key={'p-' + t.photo.id + '-' + i}
              photo={t.photo}
              label={t.label}
              onOpen={() => onOpen(Math.max(0, photos.indexOf(t.photo)))}
              onDelete={() => onDelete(t.photo, t.label)}
              onRetake={t.retake ? () => onShoot(t.spot) : null}
            />
          );
        }
        return (
          <button
            key={'add-' + t.spot}
            type="button"
            className="cw-ig-cell cw-ig-add"
            disabled={upload !== null}
            onClick={() => onShoot(t.spot)}
            data-testid={'photo-add-' + t.spot}
          >
            <IonIcon icon={t.spot === 'other' ? images : camera} />
            <span>{t.label}</span>
          </button>
        );
      })}
    </div>
  );
}
