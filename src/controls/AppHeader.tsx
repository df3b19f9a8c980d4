import arrowBackIcon from '@material-symbols/svg-400/rounded/arrow_back.svg?icon';
import { Children, type CSSProperties, type ReactNode } from 'react';
import { HeaderIconButton } from './HeaderIconButton';
import { HeroRingsPainter } from './HeroRingsPainter';
import './header.css';

export interface AppHeaderProps {
  title?: string | null;
  subtitle?: string | null;
  onBack?: (() => void) | null;
  /** Controls at the end of the title row, usually `HeaderIconButton`s. */
  actions?: ReactNode;
  /** A switcher, chip row or menu under the title row. */
  bottom?: ReactNode;
  /** CSS padding; default 12 all round, 16 at the bottom when there is a bottom part. */
  padding?: string;
  titleMaxLines?: number;
}

/** The hero band at the top of the tab and detail screens. */
export function AppHeader({
  title,
  subtitle,
  onBack,
  actions,
  bottom,
  padding,
  titleMaxLines = 1,
}: AppHeaderProps) {
  const hasActions = Children.toArray(actions).length > 0;
  const hasTopRow = Boolean(title) || Boolean(onBack) || hasActions;
  const hasBottom = bottom != null && bottom !== false;
  const titleStyle: CSSProperties = { WebkitLineClamp: titleMaxLines };
  return (
    <header className="rv-app-header" style={{ padding: padding ?? (hasBottom ? '12px 12px 16px' : '12px') }}>
      <HeroRingsPainter />
      {hasTopRow && (
        <div className="rv-app-header__top" data-toast-anchor>
          {onBack ? (
            <>
              <HeaderIconButton icon={arrowBackIcon} tooltip="Kembali" onClick={onBack} />
              <span className="rv-app-header__gap-back" />
            </>
          ) : (
            <span className="rv-app-header__gap-start" />
          )}
          <div className="rv-app-header__titles">
            {title && (
              <h1 className="rv-app-header__title" style={titleStyle}>
                {title}
              </h1>
            )}
            {subtitle && <p className="rv-app-header__subtitle">{subtitle}</p>}
          </div>
          {hasActions && <div className="rv-app-header__actions">{actions}</div>}
        </div>
      )}
      {hasBottom && (
        <div
          className={
            hasTopRow ? 'rv-app-header__bottom rv-app-header__bottom--below' : 'rv-app-header__bottom'
          }
        >
          {bottom}
        </div>
      )}
    </header>
  );
}
