/*
 * Renders a section heading with an optional count and subtitle; both are checked against null and
 * undefined only, so a count of 0 is still shown.
 */
import './SectionHeader.css';

export interface SectionHeaderProps {
  title: string;
  count?: number | null;
  subtitle?: string | null;
}

export function SectionHeader({ title, count, subtitle }: SectionHeaderProps) {
  return (
    <div className="rv-section-header">
      <div className="rv-section-header__lead">
        <h2 className="rv-section-header__title">{title}</h2>
        {count != null && <span className="rv-section-header__count">{count}</span>}
      </div>
      {subtitle != null && <span className="rv-section-header__subtitle">{subtitle}</span>}
    </div>
  );
}
