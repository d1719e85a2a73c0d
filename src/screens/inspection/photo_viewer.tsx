// The full-screen photo viewer: a black page that pages through a ticket's photos, each
// fitted to the screen with pinch zoom up to 5 ×, its stage, spot, time and photographer above.
import { useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import { Keyboard, Zoom } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/zoom';
import { dateTime } from '../../core/fmt';
import { Damages, type TicketPhoto } from '../../core/models';
import { AppBar } from '../../ui/nav';
import './inspection.css';

/** The title of a photo: its stage and spot. */
export function photoTitle(p: TicketPhoto): string {
  return (p.stage === 'Before' ? 'قبل' : 'بعد') + ' · ' + Damages.spotName(p.spot);
}

/** The line under the title: when, and by whom when known. */
export function photoSubtitle(p: TicketPhoto): string {
  return dateTime(p.takenAt) + (p.by ? ' · ' + p.by : '');
}

// The slide's zoom box wraps this.
function Slide({ photo }: { photo: TicketPhoto }) {
  const [loading, setLoading] = useState(true);
  return (
    <>
      <img src={photo.url} alt={photoTitle(photo)} onLoad={() => setLoading(false)} onError={() => setLoading(false)} />
      {loading && <IonSpinner name="crescent" className="cw-pv-spinner" />}
    </>
  );
}

export function PhotoViewer({ photos, index }: { photos: readonly TicketPhoto[]; index: number }) {
  const start = Math.min(Math.max(0, index), Math.max(0, photos.length - 1));
  const [i, setI] = useState(start);
  const shown = photos[i];
  return (
    <div className="cw-pv" data-testid="photo-viewer">
      <AppBar title={shown ? photoTitle(shown) : ''} />
      <div className="cw-pv-sub">{shown ? photoSubtitle(shown) : ''}</div>
      <Swiper
        className="cw-pv-pager"
        modules={[Zoom, Keyboard]}
        zoom={{ maxRatio: 5 }}
        keyboard={{ enabled: true }}
        initialSlide={start}
        dir="rtl"
        onSlideChange={(s) => setI(s.activeIndex)}
      >
        {photos.map((p) => (
          <SwiperSlide key={p.id + ':' + p.url} zoom>
            <Slide photo={p} />
          </SwiperSlide>
        ))}
      </Swiper>
    </div>
  );
}
