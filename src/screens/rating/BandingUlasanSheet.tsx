/*
 * Collects the reason for an appeal and hands it to the ajukan callback, which does the actual
 * sending. The text, the sending flag and the error live only in this component, so they are gone
 * once the parent unmounts it. A press goes through the length check first, then locks the form
 * until the answer arrives.
 */
import { useState } from 'react';
import type { UlasanItem } from '../../api/models/Ulasan';
import { RvBottomSheet } from '../../controls/RvBottomSheet';
import { RvButton } from '../../controls/RvButton';
import { RvTextArea } from '../../controls/RvTextField';
import { CatatanUlasan } from './CatatanUlasan';

/**
 * Counted after trimming, so ten spaces do not pass.
 */
const ALASAN_MIN = 10;
/**
 * Limits the text as typed, spaces included, which is also what the counter shows.
 */
const ALASAN_MAX = 500;

export interface BandingUlasanSheetProps {
  ulasan: UlasanItem;
  /** Sends the appeal; true when it was accepted. */
  ajukan: (id: number, alasan: string) => Promise<boolean>;
  /**
   * Called when the user closes the sheet and also after an accepted appeal.
   */
  onClose: () => void;
}

/** The appeal of one review: the reason, at least ten characters, and the send button. */
export function BandingUlasanSheet({ ulasan, ajukan, onClose }: BandingUlasanSheetProps) {
  const [alasan, setAlasan] = useState('');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  const kirim = async () => {
    const trimmed = alasan.trim();
    if (trimmed.length < ALASAN_MIN) {
      setError('Tuliskan alasan banding, minimal 10 karakter.');
      return;
    }
    // The flag disables the field and takes the handler off the button, so a second press cannot
    // send the appeal twice.
    setSending(true);
    setError(undefined);
    const ok = await ajukan(ulasan.id, trimmed);
    // A refusal unlocks the form with the text kept, ready to send again; after success the flag
    // stays set, as the sheet is about to go.
    if (ok) onClose();
    else setSending(false);
  };

  return (
    <RvBottomSheet title="Ajukan banding" onClose={onClose} closeLabel="Tutup banding">
      <p className="rating-banding__text rv-text-body-md">
        Jelaskan kenapa rating ini tidak sesuai. Petugas akan meninjau ulasan. Kalau ulasannya tidak benar,
        ulasan itu dihapus.
      </p>
      <CatatanUlasan catatan={ulasan.catatan} />
      <div>
        <RvTextArea
          label="Alasan banding"
          rows={4}
          maxLength={ALASAN_MAX}
          value={alasan}
          onChange={(e) => setAlasan(e.target.value)}
          hintText="Contoh: penumpang tidak naik, atau kejadiannya tidak seperti yang ditulis."
          error={error !== undefined}
          disabled={sending}
        />
        <div className="rating-banding__counter rv-text-caption" aria-hidden="true">
          {alasan.length}/{ALASAN_MAX}
        </div>
      </div>
      {error !== undefined && (
        <p className="rating-banding__error rv-text-caption" role="alert">
          {error}
        </p>
      )}
      <RvButton
        label="Kirim banding"
        height={56}
        block
        busy={sending}
        onClick={sending ? null : () => void kirim()}
      />
    </RvBottomSheet>
  );
}
