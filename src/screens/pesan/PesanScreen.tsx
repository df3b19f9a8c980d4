/*
 * Lists the passengers who can be contacted and the existing conversations, and starts new chats.
 * The lists and the loading flags come from the app state; the only local state is which contact's
 * start sheet is open and with what text. Tapping a conversation opens it through `bukaUtas`.
 * Tapping "Chat" opens `LembarMulai`, whose answer comes back through `tutupLembar`, which sends
 * it or, after a failure, may open the sheet again.
 */
import chatIcon from '@material-symbols/svg-400/rounded/chat.svg?icon';
import chatBubbleIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg?icon';
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?icon';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?icon';
import { useState } from 'react';
import type { KontakPenumpang, Percakapan } from '../../api/models/Pesan';
import { AppHeader } from '../../controls/AppHeader';
import { BadgePill } from '../../controls/BadgePill';
import { IconTile } from '../../controls/IconTile';
import { Icon } from '../../controls/icons';
import { RvEmptyState } from '../../controls/RvEmptyState';
import { RvRefreshArea } from '../../controls/RvRefreshArea';
import { RvSpinner } from '../../controls/RvSpinner';
import { waktuPesan } from '../../format/waktuPesan';
import { useAppActions, useAppSelector } from '../../state/AppScope';
import { pesanLama } from '../../state/dataNotices';
import { toneColors } from '../../theme/tones';
import { DataNotice } from '../DataNotice';
import { useTiapMenit } from '../useTiapMenit';
import { TAMPILAN_JENIS } from './jenis';
import { LembarMulai } from './LembarMulai';
import './pesan.css';

/** A section title of the list. */
function Judul({ text }: { text: string }) {
  // Upper-cased in the text itself; the section around it carries the normal spelling as its
  // `aria-label`.
  return <h2 className="pesan-judul rv-text-section-label">{text.toUpperCase()}</h2>;
}

/**
 * One conversation, tappable as a whole. The second row ends in at most one mark, and unread wins:
 * with 2 unread messages in a closed conversation the badge shows 2, and only at 0 unread does
 * "Selesai" appear. A conversation that can still be written to and has nothing unread shows
 * neither.
 */
function UtasTile({ p, now, onOpen }: { p: Percakapan; now: Date; onOpen: () => void }) {
  const unread = p.belumDibaca >= 1;
  // Gives the icon and tone, and also the label shown in place of the last message when
  // `terakhirIsi` is absent.
  const jenis = TAMPILAN_JENIS[p.jenis];
  const tone = toneColors(jenis.tone);
  const selesai = toneColors('neutral');
  return (
    <button
      type="button"
      className={unread ? 'pesan-utas pesan-utas--unread' : 'pesan-utas'}
      onClick={onOpen}
      data-percakapan={p.id}
    >
      <IconTile
        icon={jenis.icon}
        background={tone.background}
        foreground={tone.foreground}
        size={44}
        iconSize={24}
        circle
      />
      <span className="pesan-utas__body">
        <span className="pesan-utas__row">
          <span className="pesan-utas__judul rv-text-list-title">{p.judul}</span>
          <span className="pesan-utas__waktu rv-text-caption">{waktuPesan(p.terakhirPada, now)}</span>
        </span>
        {p.subjudul !== undefined && <span className="pesan-utas__sub rv-text-caption">{p.subjudul}</span>}
        <span className="pesan-utas__row pesan-utas__row--isi">
          <span className="pesan-utas__isi rv-text-body-sm">{p.terakhirIsi ?? jenis.label}</span>
          {unread && (
            <span className="pesan-utas__badge rv-text-badge-sm">
              <span aria-hidden="true">{p.belumDibaca}</span>
              <span className="rv-sr-only">{`${p.belumDibaca} pesan belum dibaca`}</span>
            </span>
          )}
          {!unread && !p.bisaKirim && (
            <BadgePill text="Selesai" background={selesai.background} foreground={selesai.foreground} small />
          )}
        </span>
      </span>
    </button>
  );
}

/**
 * Unlike a conversation row, only the "Chat" button reacts here, not the whole row. Its
 * `aria-label` adds the name, since otherwise each row's button would be read out the same.
 */
function KontakTile({ k, onChat }: { k: KontakPenumpang; onChat: () => void }) {
  const netral = toneColors('neutral');
  return (
    <div className="pesan-kontak" data-kontak={k.idPemesanan}>
      <IconTile
        icon={personIcon}
        background={netral.background}
        foreground={netral.foreground}
        size={40}
        iconSize={22}
        circle
      />
      <span className="pesan-kontak__texts">
        <span className="pesan-kontak__nama rv-text-list-title">{k.nama}</span>
        {k.subjudul !== undefined && <span className="pesan-kontak__sub rv-text-caption">{k.subjudul}</span>}
      </span>
      <button
        type="button"
        className="pesan-kontak__chat rv-text-label-sm"
        onClick={onChat}
        aria-label={`Chat ${k.nama}`}
      >
        <Icon icon={chatIcon} size={18} />
        <span>Chat</span>
      </button>
    </div>
  );
}

/** The conversation list with the passengers of the running trip. */
export function PesanScreen() {
  const s = useAppActions();
  const daftar = useAppSelector((st) => st.pesan);
  const loading = useAppSelector((st) => st.pesanLoading);
  const error = useAppSelector((st) => st.pesanError);
  // Tells an empty list that was loaded from one that never was; the error page below depends on
  // it.
  const dimuat = useAppSelector((st) => st.pesanDimuatPada !== undefined);
  useTiapMenit(s.platform.clock);
  // The contact whose start sheet is open, with the text it opens with.
  const [mulaiDengan, setMulaiDengan] = useState<{ kontak: KontakPenumpang; teks: string } | undefined>(
    undefined,
  );
  const { percakapan, kontak } = daftar;
  // Both lists must be empty: a single contact without conversations already shows the list.
  const empty = percakapan.length === 0 && kontak.length === 0;
  // One instant for the whole draw, so the times of all rows are formatted against the same
  // moment.
  const now = s.platform.clock.now();

  // Starts with empty text; only a failed start opens the sheet with text in it.
  const mulaiChat = (kontak: KontakPenumpang) => setMulaiDengan({ kontak, teks: '' });
  // Takes the sheet's answer: undefined when it was closed, otherwise a quick reply or the typed
  // text.
  const tutupLembar = async (text: string | undefined) => {
    // Kept before the state is cleared, because the contact is needed for sending and for opening
    // the sheet again after a failure.
    const k = mulaiDengan?.kontak;
    // Closes the sheet before the send is awaited. This also unmounts its text field, which reads
    // its starting text only when mounted, so a sheet opened again really shows the failed text.
    setMulaiDengan(undefined);
    // Blank text such as "  " closes the sheet without sending. The trim is only for this check;
    // the text is sent as typed.
    if (k === undefined || text === undefined || text.trim() === '') return;
    // A start that fails leaves the text in place: the sheet opens again with it, unless another is open.
    if (!(await s.mulaiPesan(k, text))) setMulaiDengan((open) => open ?? { kontak: k, teks: text });
  };

  // The first match wins, and the first three cases all need an empty list. Once there is a row to
  // show, loading and errors leave it on screen.
  const isi = () => {
    if (loading && empty) {
      return (
        <div className="pesan__center">
          <RvSpinner label="Memuat pesan" />
        </div>
      );
    }
    // Only for a list that has never been loaded; after an earlier load, an error with no rows
    // shows the plain empty state below.
    if (error !== undefined && empty && !dimuat) {
      return (
        <RvEmptyState
          icon={cloudOffIcon}
          title="Gagal memuat pesan"
          message={error}
          actionLabel="Coba Lagi"
          onAction={() => s.goPesan()}
        />
      );
    }
    if (empty) {
      return (
        <RvEmptyState
          icon={chatBubbleIcon}
          title="Belum ada pesan"
          message={
            'Penumpang yang menekan "Hubungi Pengemudi" di WhatsApp akan muncul di sini. Setelah perjalanan dimulai, Anda juga bisa menghubungi penumpang.'
          }
          actionLabel="Muat Ulang"
          onAction={() => s.goPesan()}
        />
      );
    }
    // A reload with rows present lands here, so `loading` shows as the refresh area's own spinner
    // over the list. Contact keys join trip and booking, as in "7-12", so the same booking id
    // under two trips stays distinct. Contacts come first, and a section without rows is left out
    // with its title.
    return (
      <RvRefreshArea
        className="pesan__scroll"
        onRefresh={() => void s.refreshPesan()}
        refreshing={loading}
        reloadLabel="Muat ulang pesan"
        spinnerLabel="Memuat ulang pesan"
        scrollKey="pesan"
      >
        <div className="pesan__list">
          {kontak.length > 0 && (
            <section
              className="pesan__section pesan__section--kontak"
              aria-label="Hubungi penumpang perjalanan ini"
            >
              <Judul text="Hubungi penumpang perjalanan ini" />
              {kontak.map((k) => (
                <KontakTile key={`${k.idSpj}-${k.idPemesanan}`} k={k} onChat={() => mulaiChat(k)} />
              ))}
            </section>
          )}
          {percakapan.length > 0 && (
            <section className="pesan__section" aria-label="Percakapan">
              <Judul text="Percakapan" />
              {percakapan.map((p) => (
                <UtasTile key={p.id} p={p} now={now} onOpen={() => void s.bukaUtas(p)} />
              ))}
            </section>
          )}
        </div>
      </RvRefreshArea>
    );
  };

  // The sheet is drawn beside the body, not inside it, so it stays open when a reload changes
  // which of the states above is shown.
  return (
    <div className="pesan" data-screen="pesan">
      <AppHeader title="Pesan" titleMaxLines={2} onBack={() => s.goHome()} />
      <DataNotice kind="lama" select={pesanLama} retry={(st) => void st.loadPesan()} />
      <div className="pesan__body">{isi()}</div>
      {mulaiDengan !== undefined && (
        <LembarMulai
          kontak={mulaiDengan.kontak}
          teksAwal={mulaiDengan.teks}
          onClose={(text) => void tutupLembar(text)}
        />
      )}
    </div>
  );
}
