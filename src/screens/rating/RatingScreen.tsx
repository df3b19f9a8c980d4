/*
 * Draws the driver's reviews: a summary panel with the average, then a card for each review, and a
 * sheet for appealing one. Data comes from the app state through selectors, and one of four bodies
 * is chosen from the list, the loading flag and the error. A press on a card's appeal button
 * travels up through onBanding to the screen, which keeps the chosen review in local state and
 * opens the sheet with it. Reloads from the retry button, the empty state and the refresh area all
 * go through one function.
 */
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?icon';
import gavelIcon from '@material-symbols/svg-400/rounded/gavel.svg?icon';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?icon';
import routeIcon from '@material-symbols/svg-400/rounded/route.svg?icon';
import starIcon from '@material-symbols/svg-400/rounded/star.svg?icon';
import starHalfFillIcon from '@material-symbols/svg-400/rounded/star_half-fill.svg?icon';
import starFillIcon from '@material-symbols/svg-400/rounded/star-fill.svg?icon';
import { useState } from 'react';
import {
  angkaUlasan,
  bintangRata,
  dariJumlahUlasan,
  labelUlasan,
  punyaAreaBanding,
  type UlasanDriver,
  type UlasanItem,
} from '../../api/models/Ulasan';
import { AppHeader } from '../../controls/AppHeader';
import { HeroPanel } from '../../controls/HeroPanel';
import { Icon } from '../../controls/icons';
import { RvEmptyState } from '../../controls/RvEmptyState';
import { RvRefreshArea } from '../../controls/RvRefreshArea';
import { RvSpinner } from '../../controls/RvSpinner';
import { SectionHeader } from '../../controls/SectionHeader';
import { tanggalSingkat } from '../../format/format';
import { useAppActions, useAppSelector } from '../../state/AppScope';
import { BandingUlasanSheet } from './BandingUlasanSheet';
import { CatatanUlasan } from './CatatanUlasan';
import './RatingScreen.css';

/**
 * Star positions count from 1, so they can be compared directly with a rating: star i is filled
 * when i <= rating.
 */
const STARS = [1, 2, 3, 4, 5] as const;

/**
 * The panel is one image to a screen reader, read by labelUlasan, so the number and the five stars
 * are not announced piece by piece.
 */
function RingkasanPanel({ ringkasan }: { ringkasan: UlasanDriver }) {
  // Without an average the stars are worked out from 0, while the number falls back to a dash.
  const r = ringkasan.rata ?? 0;
  return (
    <HeroPanel>
      <div className="rating-hero" role="img" aria-label={labelUlasan(ringkasan)}>
        <span className="rating-hero__angka rv-text-hero">{angkaUlasan(ringkasan) ?? '–'}</span>
        <span className="rating-hero__stars">
          {STARS.map((i) => {
            // Each star is full, half or empty by its position against the average. Half stars
            // take the gold class as well; only "kosong" goes without it.
            const look = bintangRata(r, i);
            return (
              <Icon
                key={i}
                icon={look === 'penuh' ? starFillIcon : look === 'setengah' ? starHalfFillIcon : starIcon}
                size={26}
                className={
                  look === 'kosong' ? 'rating-hero__star' : 'rating-hero__star rating-hero__star--gold'
                }
              />
            );
          })}
        </span>
        <span className="rating-hero__jumlah rv-text-body-md">{dariJumlahUlasan(ringkasan.jumlah)}</span>
      </div>
    </HeroPanel>
  );
}

/**
 * Shows where a review's appeal stands. The checks run from the narrowest case down, and the
 * button is what remains, so a new status needs its own branch above it or it will offer an
 * appeal.
 */
function AreaBanding({ ulasan, onBanding }: { ulasan: UlasanItem; onBanding: () => void }) {
  // Has to come first: without it, a review that has no appeal area would fall through to the
  // button.
  if (!punyaAreaBanding(ulasan)) return null;
  // While the appeal waits there is no button, so it can't be sent again from here; the driver's
  // reason is repeated if there is one.
  if (ulasan.bandingStatus === 'menunggu') {
    return (
      <div className="rating-banding-panel rating-banding-panel--menunggu">
        <span className="rating-banding-panel__title rv-text-label-xs">Banding sedang ditinjau</span>
        {ulasan.alasanBanding !== undefined && (
          <span className="rating-banding-panel__alasan rv-text-caption">{ulasan.alasanBanding}</span>
        )}
      </div>
    );
  }
  // A review found to be right is final on this card: a notice and no button.
  if (ulasan.bandingStatus === 'benar') {
    return (
      <div className="rating-banding-panel rating-banding-panel--benar">
        <span className="rating-banding-panel__title rv-text-label-xs">Ulasan dinyatakan benar</span>
      </div>
    );
  }
  return (
    <button type="button" className="rating-banding-button rv-text-label-xs" onClick={onBanding}>
      <Icon icon={gavelIcon} size={18} />
      <span>Ajukan banding</span>
    </button>
  );
}

/**
 * One review. The date and the route are left out when undefined, while the note always has a
 * line, as CatatanUlasan has its own text for a missing one. The stars here are only full or
 * empty: a rating of 4 fills positions 1 to 4 and leaves the fifth as an outline.
 */
function KartuUlasan({ ulasan, onBanding }: { ulasan: UlasanItem; onBanding: () => void }) {
  return (
    <article className="rating-card" aria-label={`Ulasan, rating ${ulasan.rating} dari 5`}>
      <div className="rating-card__head">
        <span className="rating-card__avatar" aria-hidden="true">
          <Icon icon={personIcon} size={22} />
        </span>
        <span className="rating-card__who">
          <span className="rv-text-label">Penumpang</span>
          {ulasan.tanggal !== undefined && (
            <span className="rating-card__date rv-text-caption">{tanggalSingkat(ulasan.tanggal)}</span>
          )}
        </span>
        <span className="rating-card__stars" role="img" aria-label={`Rating ${ulasan.rating} dari 5`}>
          {STARS.map((i) => (
            <Icon
              key={i}
              icon={i <= ulasan.rating ? starFillIcon : starIcon}
              size={18}
              className={i <= ulasan.rating ? 'rating-card__star--on' : 'rating-card__star--off'}
            />
          ))}
        </span>
      </div>
      <CatatanUlasan catatan={ulasan.catatan} />
      {ulasan.rute !== undefined && (
        <span className="rating-card__rute rv-text-label-sm">
          <Icon icon={routeIcon} size={18} />
          <span>{ulasan.rute}</span>
        </span>
      )}
      <AreaBanding ulasan={ulasan} onBanding={onBanding} />
    </article>
  );
}

/** The "Rating" tab: the average, the stars and every review with its appeal. */
export function RatingScreen() {
  const s = useAppActions();
  // The review being appealed, which also serves as the sheet's open flag: undefined means closed.
  // It holds the item itself, so a reload of the list doesn't change what the open sheet was
  // given.
  const [banding, setBanding] = useState<UlasanItem | undefined>(undefined);
  const daftar = useAppSelector((st) => st.ulasanDaftar);
  const loading = useAppSelector((st) => st.ulasanLoading);
  const error = useAppSelector((st) => st.ulasanError);
  const muatUlang = () => void s.loadDaftarUlasan({ muatUlang: true });

  // The order of the branches matters. Loading and error take over the screen only while no list
  // is held; once there is one, a reload or its failure leaves the reviews in view.
  let body: React.ReactNode;
  if (loading && daftar === undefined) {
    body = (
      <div className="rating-center">
        <RvSpinner size={36} label="Memuat ulasan" />
      </div>
    );
  } else if (error !== undefined && daftar === undefined) {
    // The message is the error text from the state, and the retry runs the same reload as the
    // other buttons.
    body = (
      <RvEmptyState
        icon={cloudOffIcon}
        title="Gagal memuat ulasan"
        message={error}
        actionLabel="Coba Lagi"
        onAction={muatUlang}
      />
    );
  } else if (daftar !== undefined && daftar.ulasan.length > 0) {
    // A reload over an existing list is shown by the refresh area's own spinner, through
    // refreshing, not by the full-screen one.
    body = (
      <RvRefreshArea
        className="rating-list"
        onRefresh={muatUlang}
        refreshing={loading}
        reloadLabel="Muat ulang ulasan"
        spinnerLabel="Memuat ulang ulasan"
        scrollKey="rating-ulasan"
      >
        <div className="rating-list__content">
          <RingkasanPanel ringkasan={daftar.ringkasan} />
          <div className="rating-list__section">
            <SectionHeader title="Ulasan pelanggan" count={daftar.ulasan.length} />
          </div>
          {daftar.ulasan.map((u) => (
            <KartuUlasan key={u.id} ulasan={u} onBanding={() => setBanding(u)} />
          ))}
        </div>
      </RvRefreshArea>
    );
  } else {
    // Reached with an empty list, and also when nothing is held, nothing is loading and no error
    // is set.
    body = (
      <RvEmptyState
        icon={starIcon}
        title="Belum ada ulasan"
        message="Ulasan pelanggan untuk perjalanan Anda akan muncul di sini."
        actionLabel="Muat Ulang"
        onAction={muatUlang}
      />
    );
  }

  // The sheet sits beside the body, not in it, so it stays mounted when a reload switches the body
  // to another branch.
  return (
    <div className="rating" data-screen="rating">
      <AppHeader title="Rating" titleMaxLines={2} onBack={() => s.goHome()} />
      {body}
      {banding !== undefined && (
        <BandingUlasanSheet
          ulasan={banding}
          ajukan={(id, alasan) => s.ajukanBanding(id, alasan)}
          onClose={() => setBanding(undefined)}
        />
      )}
    </div>
  );
}
