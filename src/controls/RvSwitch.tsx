import './RvSwitch.css';

export interface RvSwitchProps {
  value: boolean;
}

/**
 * The look of an on/off setting. It takes no touches: the row that holds it toggles the setting
 * and carries the switch role and state for accessibility.
 */
export function RvSwitch({ value }: RvSwitchProps) {
  return (
    <span className={value ? 'rv-switch rv-switch--on' : 'rv-switch'} aria-hidden="true">
      <span className="rv-switch__thumb" />
    </span>
  );
}
