import { AppScreen } from '../state/types';
import { useReducedMotion } from './display-context';
import { Icon, type IconName } from './icons';
import './AppBottomNavBar.css';

/** The navigation operations the bar calls; the application state provides them. */
export interface NavActions {
  goHome(): void;
  goPesan(): void;
  goPendapatan(): void;
  goRating(): void;
  goSettings(): void;
}

export interface AppBottomNavBarProps {
  screen: AppScreen;
  /** Unread conversations, shown as a badge on "Pesan". */
  pesanUnread: number;
  actions: NavActions;
}

interface NavEntry {
  label: string;
  icon: IconName;
  iconSelected: IconName;
  screens: readonly AppScreen[];
  go: keyof NavActions;
}

const entries: readonly NavEntry[] = [
  { label: 'Beranda', icon: 'home', iconSelected: 'home-fill', screens: [AppScreen.home], go: 'goHome' },
  {
    label: 'Pesan',
    icon: 'chat_bubble',
    iconSelected: 'chat_bubble-fill',
    screens: [AppScreen.pesan, AppScreen.pesanUtas],
    go: 'goPesan',
  },
  {
    label: 'Keuangan',
    icon: 'payments',
    iconSelected: 'payments-fill',
    screens: [AppScreen.pendapatan],
    go: 'goPendapatan',
  },
  { label: 'Rating', icon: 'star', iconSelected: 'star-fill', screens: [AppScreen.rating], go: 'goRating' },
  {
    label: 'Profil',
    icon: 'person',
    iconSelected: 'person-fill',
    screens: [AppScreen.settings],
    go: 'goSettings',
  },
];

/** The text of a count badge, or null when no badge shows. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

interface NavItemProps {
  entry: NavEntry;
  selected: boolean;
  badge: number;
  onSelect: () => void;
}

function NavItem({ entry, selected, badge, onSelect }: NavItemProps) {
  const text = badgeText(badge);
  return (
    <button
      type="button"
      className={selected ? 'rv-nav-item rv-nav-item--selected' : 'rv-nav-item'}
      aria-current={selected ? 'page' : undefined}
      onClick={onSelect}
    >
      <span className="rv-nav-item__pill">
        <span className="rv-nav-item__icon">
          <Icon name={selected ? entry.iconSelected : entry.icon} size={24} />
          {text !== null && (
            <span className="rv-nav-item__badge" aria-hidden="true">
              {text}
            </span>
          )}
        </span>
      </span>
      <span className="rv-nav-item__label">{entry.label}</span>
      {text !== null && <span className="rv-sr-only">{`${badge} belum dibaca`}</span>}
    </button>
  );
}

/** The five main tabs at the bottom of the screen. */
export function AppBottomNavBar({ screen, pesanUnread, actions }: AppBottomNavBarProps) {
  const still = useReducedMotion();
  return (
    <nav className={still ? 'rv-nav rv-nav--still' : 'rv-nav'}>
      {entries.map((entry) => (
        <NavItem
          key={entry.label}
          entry={entry}
          selected={entry.screens.includes(screen)}
          badge={entry.go === 'goPesan' ? pesanUnread : 0}
          onSelect={() => actions[entry.go]()}
        />
      ))}
    </nav>
  );
}
