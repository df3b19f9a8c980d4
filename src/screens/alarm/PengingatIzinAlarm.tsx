import { useEffect, useId, useState } from 'react';
import type { AlarmScreenPermissions } from '../../platform/notificationsChannel';
import { useAppActions } from '../../state/AppScope';
import './PengingatIzinAlarm.css';

/** "Nanti" lasts until the app's process ends: nothing remembers it across a restart. */
export const penundaanIzinAlarm = { ditunda: false };

const TEKS = {
  timpa: {
    judul: 'Izinkan tampil di atas aplikasi lain',
    isi: 'Alarm penumpang butuh izin ini supaya saat aplikasi di belakang muncul satu halaman, bukan hanya notifikasi. Nadanya sama dengan saat aplikasi terbuka.',
  },
  layarPenuh: {
    judul: 'Izinkan layar penuh',
    isi: 'Agar halaman alarm bisa menyalakan layar kunci, izinkan tampilan layar penuh untuk Rovanta Driver.',
  },
} as const;

/**
 * Asks for the two Android permissions that let an alarm show as a page while the app is in the
 * background. The states are read when the card is created and every time the app comes back to the
 * front, so a permission granted in the settings changes the card at once.
 */
export function PengingatIzinAlarm() {
  const s = useAppActions();
  const titleId = useId();
  const [izin, setIzin] = useState<AlarmScreenPermissions | undefined>(undefined);
  const [ditunda, setDitunda] = useState(penundaanIzinAlarm.ditunda);

  useEffect(() => {
    let ada = true;
    const channel = s.platform.notificationsChannel;
    const baca = () => {
      channel.izinAlarmLayar().then(
        (jawaban: unknown) => {
          if (!ada || typeof jawaban !== 'object' || jawaban === null) return;
          const map = jawaban as Record<string, unknown>;
          setIzin({ timpa: map.timpa === true, layarPenuh: map.layarPenuh === true });
        },
        () => {
          // No answer: the card stays as it was.
        },
      );
    };
    baca();
    const berhenti = s.platform.lifecycle.subscribe((state) => {
      if (state === 'resumed') baca();
    });
    return () => {
      ada = false;
      berhenti();
    };
  }, [s]);

  if (ditunda || izin === undefined || (izin.timpa && izin.layarPenuh)) return null;
  const teks = izin.timpa ? TEKS.layarPenuh : TEKS.timpa;
  const bukaSetelan = () => {
    const channel = s.platform.notificationsChannel;
    const buka = izin.timpa ? channel.bukaIzinLayarPenuh() : channel.bukaIzinTimpa();
    buka.catch(() => {
      // The settings page did not open; the states are read again on the next return anyway.
    });
  };

  return (
    <section className="pengingat-izin" aria-labelledby={titleId}>
      <h2 id={titleId} className="pengingat-izin__title rv-text-card-title">
        {teks.judul}
      </h2>
      <p className="pengingat-izin__text rv-text-body-sm">{teks.isi}</p>
      <button type="button" className="pengingat-izin__open rv-text-label" onClick={bukaSetelan}>
        Buka setelan
      </button>
      <button
        type="button"
        className="pengingat-izin__later rv-text-label-sm"
        onClick={() => {
          penundaanIzinAlarm.ditunda = true;
          setDitunda(true);
        }}
      >
        Nanti
      </button>
    </section>
  );
}
