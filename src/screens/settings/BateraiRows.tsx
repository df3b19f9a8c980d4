/*
 * Draws the battery part of the settings from the status held in the app state. Mounting the
 * component asks for that status, and the rows appear once it has arrived and says that battery
 * optimisation applies. Pressing a row only calls an action; what is shown changes when the
 * state's status does.
 */
import batteryAlertIcon from '@material-symbols/svg-400/rounded/battery_alert.svg?icon';
import batteryFullIcon from '@material-symbols/svg-400/rounded/battery_full.svg?icon';
import restartAltIcon from '@material-symbols/svg-400/rounded/restart_alt.svg?icon';
import { useEffect } from 'react';
import { Icon } from '../../controls/icons';
import { RvButton } from '../../controls/RvButton';
import { useAppActions, useAppSelector } from '../../state/AppScope';

/**
 * Whether the phone lets the app run in the background: the exemption from battery optimisation and,
 * where the phone's maker stops apps anyway, a shortcut to its page. Hidden where it does not apply.
 */
export function BateraiRows() {
  // Hooks have to run in the same order on every render, so they all stand above the early return.
  const s = useAppActions();
  useEffect(() => {
    // The result is not used here: it reaches the component through the selector below.
    void s.muatStatusBaterai();
  }, [s]);
  const status = useAppSelector((st) => st.bateraiStatus);
  // Covers two cases with one test: the status is still undefined before the first load, or it is
  // there and berlaku is false.
  if (status?.berlaku !== true) return null;
  const { dikecualikan, pabrikan } = status;
  // Built once because both forms of the row below share the same content.
  const body = (
    <>
      <span className="settings-row__icon" aria-hidden="true">
        <Icon icon={dikecualikan ? batteryFullIcon : batteryAlertIcon} size={22} />
      </span>
      <span className="settings-row__text">
        <span className="settings-row__title rv-text-label">Jalan di latar</span>
        <span className="settings-row__subtitle rv-text-caption">
          {dikecualikan ? 'Tanpa pembatasan baterai' : 'Baterai bisa menghentikan GPS dan alarm'}
        </span>
      </span>
      <span className="settings-row__value rv-text-label-sm">{dikecualikan ? 'Diizinkan' : 'Izinkan'}</span>
    </>
  );
  // Only an app without the exemption gets a button; with it the row is a plain div with nothing
  // to press. The maker's row depends on pabrikan alone, so it stays visible after the exemption
  // is granted.
  return (
    <>
      {dikecualikan ? (
        <div className="settings-row">{body}</div>
      ) : (
        <button
          type="button"
          className="settings-row settings-row--button"
          onClick={() => void s.mintaPengecualianBaterai('setelan')}
        >
          {body}
        </button>
      )}
      {pabrikan !== undefined && (
        <div className="settings-row settings-row--pabrikan">
          <span className="settings-row__icon" aria-hidden="true">
            <Icon icon={restartAltIcon} size={22} />
          </span>
          <span className="settings-row__text">
            <span className="settings-row__subtitle rv-text-caption">{pabrikan.penjelasan}</span>
          </span>
          <RvButton
            label={`Buka setelan ${pabrikan.nama}`}
            variant="outline"
            height={44}
            block
            onClick={() => void s.bukaSetelanPabrikan()}
          />
        </div>
      )}
    </>
  );
}
