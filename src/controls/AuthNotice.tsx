import { Icon, type IconData } from './icons';
import './AuthNotice.css';

export interface AuthNoticeProps {
  text: string;
  background: string;
  foreground: string;
  borderColor: string;
  icon: IconData;
  /** `alert` for a notice that appears in answer to the driver, so that it is read out. */
  role?: 'alert' | 'status';
}

export function AuthNotice({ text, background, foreground, borderColor, icon, role }: AuthNoticeProps) {
  return (
    <div
      className="rv-auth-notice"
      role={role}
      style={{ backgroundColor: background, color: foreground, borderColor }}
    >
      <Icon icon={icon} size={22} />
      <span className="rv-auth-notice__text">{text}</span>
    </div>
  );
}
