import { type ChangeEvent, useEffect, useId, useRef, useState } from 'react';
import { RvBottomSheet } from '../../controls/RvBottomSheet';
import { RvButton } from '../../controls/RvButton';
import { rupiah, titikRibuan } from '../../format/format';
import { useAppSelector } from '../../state/AppScope';
import type { AppState } from '../../state/AppState';
import type { PencairanTertunda } from '../../state/keuangan';

/** More digits than this are refused: the field keeps its previous value. */
const DIGIT_MAKS = 12;
/**
 * Sets both the input's maxLength and the total in the counter, so the two cannot drift apart.
 */
const KEPERLUAN_MAKS = 100;

/**
 * The thousands form of an edit of the amount field: only ASCII digits, no leading zeros before
 * another digit, grouped by "."; none when more than 12 digits remain (the edit is refused).
 */
export function formatRibuan(text: string): string | undefined {
  const digits = text.replace(/[^0-9]/g, '').replace(/^0+(?=\d)/, '');
  if (digits.length > DIGIT_MAKS) return undefined;
  return digits === '' ? '' : titikRibuan(Number(digits));
}

/** The amount of the field: the digits without their "." separators; 0 when empty or unreadable. */
export function _angka(text: string): number {
  const digits = text.replaceAll('.', '');
  return /^\d+$/.test(digits) ? Number(digits) : 0;
}

/** The withdrawal request whose reply was lost and whose fate no book read has shown yet. */
export function pencairanBelumPasti(s: AppState): PencairanTertunda | undefined {
  const t = s.pencairanTertunda;
  return t?.belumPasti ? t : undefined;
}

/** Says that a request may already be stored, so the driver sends that one again and no other. */
export function CatatanBelumPasti({ tertunda }: { tertunda: PencairanTertunda }) {
  return (
    <p className="keu-belum-pasti rv-text-caption" role="note">
      Pengajuan {rupiah(tertunda.nominal)} belum pasti terkirim. Kirim lagi untuk memastikan; pengajuan yang
      sama tidak tercatat dua kali.
    </p>
  );
}

export interface PencairanSheetProps {
  s: AppState;
  /** What may be withdrawn now. */
  maks: number;
  onClose: () => void;
}

/** The withdrawal form as a modal bottom sheet over the withdrawal screen. */
export function PencairanSheet({ s, maks, onClose }: PencairanSheetProps) {
  const nominalId = useId();
  const keperluanId = useId();
  const errorId = useId();
  const nominalField = useRef<HTMLInputElement>(null);
  const shown = useRef(true);
  // While a request's fate is unknown the form holds that request, to be sent again as it was.
  const tertunda = useAppSelector(pencairanBelumPasti);
  const [nominal, setNominal] = useState(() => (tertunda ? titikRibuan(tertunda.nominal) : ''));
  const [keperluan, setKeperluan] = useState(tertunda?.keperluan ?? '');
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);

  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );

  const putCursorAtEnd = () => {
    const field = nominalField.current;
    if (field) requestAnimationFrame(() => field.setSelectionRange(field.value.length, field.value.length));
  };
  const onNominal = (e: ChangeEvent<HTMLInputElement>) => {
    const next = formatRibuan(e.target.value);
    if (next === undefined) return;
    setNominal(next);
    setError(undefined);
    putCursorAtEnd();
  };
  const cairkanSemua = () => {
    setNominal(titikRibuan(maks));
    setError(undefined);
    putCursorAtEnd();
  };
  const kirim = async (amount: number, purpose: string | undefined) => {
    setSending(true);
    setError(undefined);
    const ok = await s.ajukanPencairan(amount, purpose);
    if (!shown.current) return;
    if (ok) onClose();
    else setSending(false);
  };
  const ajukan = async () => {
    // The backend decides on a request sent again: it may already hold it.
    if (tertunda !== undefined) return kirim(tertunda.nominal, tertunda.keperluan);
    const amount = _angka(nominal);
    if (amount <= 0) {
      setError('Isi nominal yang ingin dicairkan.');
      return;
    }
    if (amount > maks) {
      setError(`Melebihi saldo yang bisa dicairkan (${rupiah(maks)}).`);
      return;
    }
    const purpose = keperluan.trim();
    await kirim(amount, purpose === '' ? undefined : purpose);
  };
  const locked = sending || tertunda !== undefined;
  return (
    <RvBottomSheet
      title="Ajukan pencairan"
      closeLabel="Tutup pengajuan pencairan"
      onClose={() => {
        if (!sending) onClose();
      }}
    >
      <p className="keu-sheet__teks rv-text-body-sm">
        Bisa dicairkan {rupiah(maks)}. Petugas meninjau pengajuan sebelum uangnya dicairkan.
      </p>
      <label htmlFor={nominalId} className="keu-sheet__label rv-text-label-sm">
        Nominal
      </label>
      <div className={error === undefined ? 'keu-field' : 'keu-field keu-field--error'}>
        <span className="keu-field__prefix" aria-hidden="true">
          Rp
        </span>
        <input
          ref={nominalField}
          id={nominalId}
          className="keu-field__input rv-text-input"
          inputMode="numeric"
          autoComplete="off"
          placeholder="0"
          value={nominal}
          disabled={locked}
          aria-invalid={error !== undefined}
          aria-describedby={error === undefined ? undefined : errorId}
          onChange={onNominal}
        />
      </div>
      {error !== undefined && (
        <p id={errorId} className="keu-sheet__error rv-text-caption" role="alert">
          {error}
        </p>
      )}
      <button
        type="button"
        className="keu-sheet__semua rv-text-label-sm"
        disabled={locked}
        onClick={cairkanSemua}
      >
        Cairkan semua {rupiah(maks)}
      </button>
      <label htmlFor={keperluanId} className="keu-sheet__label rv-text-label-sm">
        Keperluan (opsional)
      </label>
      <div className="keu-field">
        <input
          id={keperluanId}
          className="keu-field__input rv-text-input"
          autoCapitalize="sentences"
          autoComplete="off"
          placeholder="Contoh: biaya sekolah"
          maxLength={KEPERLUAN_MAKS}
          value={keperluan}
          disabled={locked}
          onChange={(e) => setKeperluan(e.target.value)}
        />
      </div>
      <span className="keu-sheet__counter rv-text-caption" aria-hidden="true">
        {keperluan.length}/{KEPERLUAN_MAKS}
      </span>
      {tertunda !== undefined && <CatatanBelumPasti tertunda={tertunda} />}
      <RvButton
        label="Kirim pengajuan"
        height={56}
        block
        busy={sending}
        onClick={sending ? null : () => void ajukan()}
      />
    </RvBottomSheet>
  );
}
