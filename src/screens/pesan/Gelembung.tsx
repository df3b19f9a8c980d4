/*
 * Draws one chat message. `Gelembung` first separates system lines from bubbles, then sets the
 * side and the failed look; `Isi` fills the bubble with a shared location, a photo notice or plain
 * text. Links are not opened here but handed to the `onBukaTautan` callback.
 */
import errorIcon from '@material-symbols/svg-400/rounded/error.svg?icon';
import locationOnIcon from '@material-symbols/svg-400/rounded/location_on.svg?icon';
import mapIcon from '@material-symbols/svg-400/rounded/map.svg?icon';
import photoIcon from '@material-symbols/svg-400/rounded/photo.svg?icon';
import { memo } from 'react';
import { gagal, lokasi, type PesanItem, sistem } from '../../api/models/Pesan';
import { Icon } from '../../controls/icons';
import { tautanCariTitik } from '../../tripRules/contact';

/**
 * The bubble is memoised with React's shallow comparison: it draws again when one of these props
 * is a different value or object. Pass a stable `onBukaTautan`, and replace a changed message with
 * a new object, as changing `m` in place would not show.
 */
export interface GelembungProps {
  m: PesanItem;
  /** The time label; passed as text so that a bubble draws again only when it changes. */
  waktu: string;
  /** Opens a link in an outside app; its answer is not awaited. */
  onBukaTautan: (url: string) => void;
}

function Isi({ m, onBukaTautan }: Pick<GelembungProps, 'm' | 'onBukaTautan'>) {
  // Both coordinates are needed for the map button; with one absent the message falls through to
  // the cases below. Comparing with undefined keeps 0 a valid coordinate.
  if (lokasi(m) && m.lat !== undefined && m.lng !== undefined) {
    // Constants keep the narrowed number type inside the click handler, where a check on `m.lat`
    // would no longer count for the compiler.
    const { lat, lng } = m;
    return (
      <div className="pesan-bubble__lokasi">
        <span className="pesan-bubble__lokasi-judul">
          <Icon icon={locationOnIcon} size={18} color="var(--rv-danger)" />
          <span className="rv-text-list-title">Lokasi dibagikan</span>
        </span>
        {m.isi !== undefined && <span className="pesan-bubble__ket rv-text-body-sm">{m.isi}</span>}
        <button
          type="button"
          className="pesan-bubble__peta rv-text-label-sm"
          onClick={() => onBukaTautan(tautanCariTitik(lat, lng))}
        >
          <Icon icon={mapIcon} size={18} />
          <span>Buka peta</span>
        </button>
      </div>
    );
  }
  // The photo itself is not drawn: a fixed notice stands in its place, with the message text below
  // it when there is one.
  if (m.jenis === 'gambar') {
    return (
      <div className="pesan-bubble__foto">
        <span className="pesan-bubble__lokasi-judul">
          <Icon icon={photoIcon} size={18} color="var(--rv-text-secondary)" />
          <span className="pesan-bubble__ket rv-text-body-sm">
            Penumpang mengirim foto (belum bisa ditampilkan)
          </span>
        </span>
        {m.isi !== undefined && <span className="pesan-bubble__teks rv-text-body">{m.isi}</span>}
      </div>
    );
  }
  // The fallback for all else; a message without text gives an empty bubble rather than the word
  // "undefined".
  return <span className="pesan-bubble__teks rv-text-body">{m.isi ?? ''}</span>;
}

/**
 * One message, inside its list item: a bubble on the driver's side or the other's, or a centred line
 * of the system.
 */
export const Gelembung = memo(function Gelembung({ m, waktu, onBukaTautan }: GelembungProps) {
  // Checked before anything else, so a system line has no side, sender name, time label or failure
  // note.
  if (sistem(m)) {
    return (
      <div className="pesan-baris pesan-baris--sistem" data-pesan={m.id}>
        <span className="pesan-sistem rv-text-caption">{m.isi ?? ''}</span>
      </div>
    );
  }
  // Used twice: for the bubble's class and for the note under it.
  const failed = gagal(m);
  const classes = [
    'pesan-bubble',
    m.dariSaya ? 'pesan-bubble--saya' : 'pesan-bubble--lain',
    failed && 'pesan-bubble--gagal',
  ]
    .filter(Boolean)
    .join(' ');
  // The sender's name appears only on the other side, when known, and not for a passenger. In the
  // failure note, `trim` removes the space left when there is no `keterangan`: "Tidak terkirim. "
  // becomes "Tidak terkirim."
  return (
    <div className={m.dariSaya ? 'pesan-baris pesan-baris--saya' : 'pesan-baris'} data-pesan={m.id}>
      <div className={classes}>
        {!m.dariSaya && m.pengirimNama !== undefined && m.pengirim !== 'penumpang' && (
          <span className="pesan-bubble__nama rv-text-label-xs">{m.pengirimNama}</span>
        )}
        <Isi m={m} onBukaTautan={onBukaTautan} />
        <span className="pesan-bubble__waktu rv-text-caption">{waktu}</span>
      </div>
      {failed && (
        <span className="pesan-gagal rv-text-caption">
          <Icon icon={errorIcon} size={16} />
          <span>{`Tidak terkirim. ${m.keterangan ?? ''}`.trim()}</span>
        </span>
      )}
    </div>
  );
});
