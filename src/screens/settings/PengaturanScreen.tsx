/*
 * Draws the settings screen from values selected out of the shared app state and sends taps back
 * as actions on that state. The small row components hold no settings themselves: each gets its
 * current value and a callback, so what a row shows changes once the state does. The screen keeps
 * one piece of local state, which overlay is open, and mounts the photo sheet or a dialog from it.
 * A photo choice goes from the avatar to the sheet and then to the upload action, whose progress
 * returns through the app state to the avatar.
 */
import badgeIcon from '@material-symbols/svg-400/rounded/badge.svg?icon';
import batteryPlusIcon from '@material-symbols/svg-400/rounded/battery_plus.svg?icon';
import callIcon from '@material-symbols/svg-400/rounded/call.svg?icon';
import chevronRightIcon from '@material-symbols/svg-400/rounded/chevron_right.svg?icon';
import darkModeIcon from '@material-symbols/svg-400/rounded/dark_mode.svg?icon';
import infoIcon from '@material-symbols/svg-400/rounded/info.svg?icon';
import lockIcon from '@material-symbols/svg-400/rounded/lock.svg?icon';
import logoutIcon from '@material-symbols/svg-400/rounded/logout.svg?icon';
import mobileArrowDownIcon from '@material-symbols/svg-400/rounded/mobile_arrow_down.svg?icon';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg?icon';
import notificationsIcon from '@material-symbols/svg-400/rounded/notifications.svg?icon';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?icon';
import photoCameraIcon from '@material-symbols/svg-400/rounded/photo_camera.svg?icon';
import photoLibraryIcon from '@material-symbols/svg-400/rounded/photo_library.svg?icon';
import { type ReactNode, useState } from 'react';
import { AppHeader } from '../../controls/AppHeader';
import { Icon, type IconData } from '../../controls/icons';
import { RvBottomSheet } from '../../controls/RvBottomSheet';
import { RvButton } from '../../controls/RvButton';
import { RvSpinner } from '../../controls/RvSpinner';
import { RvSwitch } from '../../controls/RvSwitch';
import { useAppActions, useAppSelector } from '../../state/AppScope';
import { BateraiRows } from './BateraiRows';
import { fotoSrc } from './fotoSrc';
import { KataSandiDialog, TeleponDialog } from './SettingsDialogs';
import './PengaturanScreen.css';

/**
 * The icon is hidden from assistive technology because the text beside it already names the row.
 */
function RowIcon({ icon }: { icon: IconData }) {
  return (
    <span className="settings-row__icon" aria-hidden="true">
      <Icon icon={icon} size={22} />
    </span>
  );
}

/**
 * Only an undefined subtitle is left out; an empty string would still produce an empty caption
 * span. The parts are spans because this text also sits inside buttons, where block elements are
 * not valid content.
 */
function RowText({ title, subtitle }: { title: string; subtitle?: string }) {
  return (
    <span className="settings-row__text">
      <span className="settings-row__title rv-text-label">{title}</span>
      {subtitle !== undefined && <span className="settings-row__subtitle rv-text-caption">{subtitle}</span>}
    </span>
  );
}

/**
 * The whole row is the switch: the button carries the role and the checked state, while RvSwitch
 * receives just the value and no handler. One tap anywhere on the row therefore leads to one call
 * of onToggle. The row never flips itself, so it shows the new position only when the caller
 * passes a new value.
 */
function ToggleRow(props: {
  icon: IconData;
  title: string;
  subtitle: string;
  value: boolean;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={props.value}
      className="settings-row settings-row--button"
      onClick={props.onToggle}
    >
      <RowIcon icon={props.icon} />
      <RowText title={props.title} subtitle={props.subtitle} />
      <RvSwitch value={props.value} />
    </button>
  );
}

/**
 * The presence of onClick decides what the row is: with it a button ending in a chevron, without
 * it plain text. A value of undefined draws nothing, so "Ubah Kata Sandi" shows no value while
 * "Versi Aplikasi" shows one and has no chevron.
 */
function NavRow(props: { icon: IconData; title: string; value?: string; onClick?: () => void }) {
  const body = (
    <>
      <RowIcon icon={props.icon} />
      <RowText title={props.title} />
      {props.value !== undefined && (
        <span className="settings-row__value rv-text-label-sm">{props.value}</span>
      )}
      {props.onClick && <Icon icon={chevronRightIcon} size={22} className="settings-row__chevron" />}
    </>
  );
  // A row without an action must not be a button, or keyboard and screen reader users would land
  // on a control that does nothing.
  if (!props.onClick) return <div className="settings-row">{body}</div>;
  return (
    <button type="button" className="settings-row settings-row--button" onClick={props.onClick}>
      {body}
    </button>
  );
}

/**
 * The section is named with the label as given, and just the visible heading is put in capitals:
 * "Preferensi" is drawn as "PREFERENSI", while the accessible name keeps its normal case.
 */
function Group({ label, children }: { label: string; children: ReactNode }) {
  return (
    <section className="settings-group" aria-label={label}>
      <h2 className="settings-group__label rv-text-section-label">{label.toUpperCase()}</h2>
      <div className="settings-group__card">{children}</div>
    </section>
  );
}

/**
 * The avatar doubles as the button for changing the photo. While an upload runs it stays focusable
 * and reports itself busy, but has no click handler, so a second choice cannot be started from
 * here. The badge then swaps the camera for a spinner.
 */
function FotoProfil({
  src,
  uploading,
  progress,
  onPick,
}: {
  src: string | undefined;
  uploading: boolean;
  /**
   * A share from 0 to 1, turned into a rounded percentage for the spinner's label: 0.456 reads as
   * 46%. Undefined, as before the first progress report, reads as 0%.
   */
  progress: number | undefined;
  onPick: () => void;
}) {
  // Remembers the address that failed to load rather than a plain flag. When a different address
  // arrives, it no longer equals the stored one and is tried without any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // If photo A fails, failed becomes A and the person icon replaces the image; once src is B, the
  // comparison is true again and B is drawn. Without this check the broken image would stay in the
  // circle.
  const shown = src !== undefined && failed !== src;
  return (
    <button
      type="button"
      className="settings-foto"
      aria-label="Ganti foto profil"
      aria-busy={uploading || undefined}
      onClick={uploading ? undefined : onPick}
    >
      <span className="settings-foto__circle">
        {shown ? (
          <img className="settings-foto__img" src={src} alt="" onError={() => setFailed(src)} />
        ) : (
          <Icon icon={personIcon} size={34} className="settings-foto__person" />
        )}
      </span>
      <span className="settings-foto__badge">
        {uploading ? (
          <RvSpinner size={14} label={`Mengunggah foto ${Math.round((progress ?? 0) * 100)}%`} />
        ) : (
          <Icon icon={photoCameraIcon} size={14} />
        )}
      </span>
    </button>
  );
}

/**
 * One value instead of three flags, so at most one overlay can be open at a time; undefined means
 * none.
 */
type Open = 'sumber' | 'telepon' | 'kataSandi' | undefined;

/** The "Profil" tab: who is signed in, the switches, the account and the sign-out. */
export function PengaturanScreen() {
  const s = useAppActions();
  const [open, setOpen] = useState<Open>(undefined);
  // May be undefined, which is why each use below has a fallback: "Driver" for the name, a dash
  // for the NIK and "Belum diisi" for the phone number.
  const driver = useAppSelector((st) => st.driver);
  const apiBase = useAppSelector((st) => st.apiBase);
  const photoUploading = useAppSelector((st) => st.photoUploading);
  const photoProgress = useAppSelector((st) => st.photoProgress);
  const lowBattery = useAppSelector((st) => st.lowBattery);
  const notifOn = useAppSelector((st) => st.notifOn);
  const darkMode = useAppSelector((st) => st.darkMode);
  // Compared with the two offered choices, 30 and 60 seconds. At 60 the second chip is pressed;
  // with any other number neither chip would be marked.
  const gpsIntervalSeconds = useAppSelector((st) => st.gpsIntervalSeconds);
  const versionLabel = useAppSelector((st) => st.versionLabel);
  // Clearing the value unmounts the open sheet or dialog, so whatever local state it holds is gone
  // when it is opened again.
  const close = () => setOpen(undefined);
  // The sheet closes before the action starts, so it does not cover the avatar, where the upload's
  // progress appears. The promise is deliberately not awaited; the outcome reaches this screen
  // through the app state.
  const pick = (source: 'camera' | 'gallery') => {
    close();
    void s.pilihFotoProfil(source);
  };

  // The overlays come last and are mounted only while open. The photo address is resolved against
  // apiBase, or against the page's own origin when apiBase is empty, and a result of undefined
  // leads to the person icon.
  return (
    <div className="settings" data-screen="settings">
      <AppHeader
        title="Profil"
        onBack={() => s.goHome()}
        bottom={
          <div className="settings-who">
            <FotoProfil
              src={fotoSrc(driver?.fotoUrl, apiBase, window.location.origin)}
              uploading={photoUploading}
              progress={photoProgress}
              onPick={() => setOpen('sumber')}
            />
            <div className="settings-who__text">
              <span className="settings-who__nama rv-text-card-title-lg">{driver?.nama ?? 'Driver'}</span>
              <span className="settings-who__nik rv-text-label-sm">
                <Icon icon={badgeIcon} size={16} />
                <span>NIK {driver?.nik ?? '—'}</span>
              </span>
            </div>
          </div>
        }
      />
      <div className="settings__scroll">
        <Group label="Preferensi">
          <ToggleRow
            icon={batteryPlusIcon}
            title="Mode Hemat Baterai"
            subtitle="Interval GPS jadi 60 detik"
            value={lowBattery}
            onToggle={() => s.toggleBattery()}
          />
          <ToggleRow
            icon={notificationsIcon}
            title="Notifikasi"
            subtitle="Terima pengingat SPJ"
            value={notifOn}
            onToggle={() => s.toggleNotif()}
          />
          <ToggleRow
            icon={darkModeIcon}
            title="Mode Gelap"
            subtitle="Tampilan malam, hemat mata & baterai"
            value={darkMode}
            onToggle={() => s.toggleDark()}
          />
          <div className="settings-row">
            <RowIcon icon={myLocationIcon} />
            <RowText title="Interval GPS" subtitle="Frekuensi kirim posisi" />
            <fieldset className="settings-chips" aria-label="Interval GPS">
              {([30, 60] as const).map((seconds) => (
                <button
                  key={seconds}
                  type="button"
                  aria-pressed={gpsIntervalSeconds === seconds}
                  className={
                    gpsIntervalSeconds === seconds ? 'settings-chip settings-chip--on' : 'settings-chip'
                  }
                  onClick={() => s.setGpsInterval(seconds)}
                >
                  {seconds}d
                </button>
              ))}
            </fieldset>
          </div>
          <BateraiRows />
        </Group>
        <Group label="Akun & aplikasi">
          <NavRow
            icon={callIcon}
            title="Nomor HP"
            value={driver?.telepon ?? 'Belum diisi'}
            onClick={() => setOpen('telepon')}
          />
          <NavRow icon={lockIcon} title="Ubah Kata Sandi" onClick={() => setOpen('kataSandi')} />
          <NavRow icon={infoIcon} title="Versi Aplikasi" value={versionLabel} />
          <NavRow
            icon={mobileArrowDownIcon}
            title="Cek pembaruan"
            onClick={() => void s.checkForAppUpdate({ announce: true })}
          />
        </Group>
        <RvButton
          label="Keluar"
          variant="dangerOutline"
          leadingIcon={logoutIcon}
          height={56}
          block
          onClick={() => void s.logout()}
        />
      </div>
      {open === 'sumber' && (
        <RvBottomSheet title="Ganti foto profil" onClose={close} closeLabel="Tutup pilihan foto">
          <div className="settings-sumber">
            <button
              type="button"
              className="settings-row settings-row--button"
              onClick={() => pick('camera')}
            >
              <RowIcon icon={photoCameraIcon} />
              <RowText title="Ambil dengan kamera" />
            </button>
            <button
              type="button"
              className="settings-row settings-row--button"
              onClick={() => pick('gallery')}
            >
              <RowIcon icon={photoLibraryIcon} />
              <RowText title="Pilih dari galeri" />
            </button>
          </div>
        </RvBottomSheet>
      )}
      {open === 'telepon' && (
        <TeleponDialog
          nomorSekarang={driver?.telepon}
          simpan={(telepon, password) => s.ubahTelepon(telepon, password)}
          onClose={close}
        />
      )}
      {open === 'kataSandi' && (
        <KataSandiDialog
          ubah={(lama, baru, konfirmasi) => s.ubahKataSandi(lama, baru, konfirmasi)}
          onClose={close}
        />
      )}
    </div>
  );
}
