/*
 * Picks one fixed set of texts by the blocker kind in the app state and draws it as a modal alert.
 * The kind alone decides whether anything shows: the buttons call grantPerm or dismissPerm on the
 * app actions, and the cover goes once the state holds no blocker. No permission is checked here.
 */
import lightbulbIcon from '@material-symbols/svg-400/rounded/lightbulb.svg?icon';
import locationOffIcon from '@material-symbols/svg-400/rounded/location_off.svg?icon';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg?icon';
import notificationsOffIcon from '@material-symbols/svg-400/rounded/notifications_off.svg?icon';
import { useId } from 'react';
import { Icon, type IconData } from '../controls/icons';
import { RvButton } from '../controls/RvButton';
import { useAppActions, useAppSelector } from '../state/AppScope';
import type { BlockerKind } from '../state/permissions';
import { cssVar } from '../theme/cssVar';
import './PermissionBlocker.css';

/**
 * What differs from one kind to the next. The label of the main button is not part of it; that
 * comes from the app state as blockerCtaLabel.
 */
interface BlockerContent {
  icon: IconData;
  title: string;
  explanation: string;
  /**
   * Used twice: as the visible heading of the tip and as the accessible name of its section.
   */
  tipHeading: string;
  tip: string;
}

/**
 * Shared by both location kinds, since a missing and a limited permission are put right at the
 * same place in the phone's settings.
 */
const locationTip = 'Pengaturan HP → Aplikasi → Rovanta → Izin → Lokasi → pilih Izinkan sepanjang waktu.';

/**
 * Typed as a Record over BlockerKind, so a kind added there does not compile until it has its
 * texts here. That is why the lookup below needs no fallback.
 */
const blockerContent: Record<BlockerKind, BlockerContent> = {
  permission: {
    icon: locationOffIcon,
    title: 'Izin lokasi belum aktif',
    explanation:
      'Aplikasi butuh izin lokasi untuk mengirim posisi armada dan mencatat waktu jemput/antar. Tanpa izin ini, trip tidak bisa dimulai.',
    tipHeading: 'Cara mengaktifkan',
    tip: locationTip,
  },
  backgroundPermission: {
    icon: myLocationIcon,
    title: 'Izin lokasi masih terbatas',
    explanation:
      'Lokasi baru diizinkan saat aplikasi dibuka. Agar posisi armada tetap terkirim ketika layar mati atau aplikasi ditutup, pilih "Izinkan sepanjang waktu".',
    tipHeading: 'Cara mengaktifkan',
    tip: locationTip,
  },
  gpsOff: {
    icon: locationOffIcon,
    title: 'GPS mati',
    explanation:
      'Posisi armada tidak terkirim dan konfirmasi jemput/antar diblokir. Nyalakan GPS untuk melanjutkan.',
    tipHeading: 'Cara menyalakan',
    tip: 'Tarik panel notifikasi dari atas layar → tekan ikon Lokasi sampai menyala.',
  },
  notification: {
    icon: notificationsOffIcon,
    title: 'Notifikasi belum aktif',
    explanation:
      'Tanpa izin notifikasi, SPJ baru dan pengingat keberangkatan tidak akan muncul di HP ini. Aktifkan agar informasi trip selalu sampai.',
    tipHeading: 'Cara mengaktifkan',
    tip: 'Pengaturan HP → Aplikasi → Rovanta → Notifikasi → Izinkan.',
  },
};

/**
 * The cover over the whole app, tabs included, while a permission or the GPS is missing. It explains
 * what is missing and how to fix it; the main button asks the phone, "Nanti" puts it off.
 */
export function PermissionBlocker() {
  const s = useAppActions();
  // Generated ids tie the dialog role to its title and explanation, so a screen reader can
  // announce both; they stay unique in the page without a hand-picked name.
  const titleId = useId();
  const textId = useId();
  const kind = useAppSelector((st) => st.blocker);
  const ctaLabel = useAppSelector((st) => st.blockerCtaLabel);
  // This return has to stay below the hooks: React needs the same hooks in the same order on each
  // render, whether or not a blocker is set.
  if (kind === undefined) return null;
  const content = blockerContent[kind];

  // The cover keeps no open or closed flag, so a press on either button changes nothing here until
  // the state changes. With no label in the state the main button is drawn with an empty text
  // rather than left out. The result of grantPerm is not awaited; if a different kind is set
  // afterwards, the same cover redraws with that kind's texts.
  return (
    <div
      className="perm-blocker"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={textId}
      data-blocker={kind}
    >
      <div className="perm-blocker__body">
        <div className="perm-blocker__halo">
          <div className="perm-blocker__disc">
            <Icon icon={content.icon} size={46} color={cssVar('errorRed')} />
          </div>
        </div>
        <h1 id={titleId} className="perm-blocker__title rv-text-h1-strong">
          {content.title}
        </h1>
        <p id={textId} className="perm-blocker__text rv-text-body">
          {content.explanation}
        </p>
        <section className="perm-blocker__tip" aria-label={content.tipHeading}>
          <Icon icon={lightbulbIcon} size={24} color={cssVar('amber')} />
          <div>
            <h2 className="perm-blocker__tip-heading rv-text-label-sm">{content.tipHeading}</h2>
            <p className="perm-blocker__tip-text rv-text-body-sm">{content.tip}</p>
          </div>
        </section>
      </div>
      <div className="perm-blocker__actions">
        <RvButton label={ctaLabel ?? ''} variant="primary" block onClick={() => void s.grantPerm()} />
        <RvButton label="Nanti" variant="outline" block onClick={() => s.dismissPerm()} />
      </div>
    </div>
  );
}
