import sendIcon from '@material-symbols/svg-400/rounded/send.svg?icon';
import { useRef } from 'react';
import type { KontakPenumpang } from '../../api/models/Pesan';
import { Icon } from '../../controls/icons';
import { RvBottomSheet } from '../../controls/RvBottomSheet';
import { BALASAN_PENUMPANG } from './jenis';
import { KolomPesan, MAX_PESAN } from './KolomPesan';

export interface LembarMulaiProps {
  kontak: KontakPenumpang;
  /** The text the field opens with: the one of a start that failed. */
  teksAwal?: string;
  /** Closes the sheet with the text to send, or with nothing. */
  onClose: (text: string | undefined) => void;
}

/** The first message to a passenger: a quick reply at once, or a typed text. */
export function LembarMulai({ kontak, teksAwal = '', onClose }: LembarMulaiProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  return (
    <RvBottomSheet title={`Chat ke ${kontak.nama}`} closeLabel="Tutup" onClose={() => onClose(undefined)}>
      <p className="pesan-lembar__ket rv-text-caption">
        Dikirim lewat WhatsApp Rovanta; nomor Anda tidak terlihat.
      </p>
      <div className="pesan-lembar__chips">
        {BALASAN_PENUMPANG.map((b) => (
          <button key={b} type="button" className="pesan-lembar__chip" onClick={() => onClose(b)}>
            {b}
          </button>
        ))}
      </div>
      <div className="pesan-lembar__tulis">
        <KolomPesan field={field} teksAwal={teksAwal} maxLength={MAX_PESAN} />
        <button
          type="button"
          className="pesan-lembar__kirim"
          title="Kirim"
          aria-label="Kirim"
          onClick={() => onClose(field.current?.value ?? '')}
        >
          <Icon icon={sendIcon} size={24} />
        </button>
      </div>
    </RvBottomSheet>
  );
}
