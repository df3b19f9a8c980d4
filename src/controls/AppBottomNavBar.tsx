/*
 * Draws the bottom tab bar from a fixed table of entries. The current screen is looked up in each
 * entry's screens to find the selected tab, and a tap calls the method that the entry names on the
 * actions object. The bar keeps no selection of its own, so the highlight moves only when the
 * caller passes another screen.
 */
import chatBubbleIcon from '@material-symbols/svg-400/rounded/chat_bubble.svg?icon';
import chatBubbleFillIcon from '@material-symbols/svg-400/rounded/chat_bubble-fill.svg?icon';
import homeIcon from '@material-symbols/svg-400/rounded/home.svg?icon';
import homeFillIcon from '@material-symbols/svg-400/rounded/home-fill.svg?icon';
import paymentsIcon from '@material-symbols/svg-400/rounded/payments.svg?icon';
import paymentsFillIcon from '@material-symbols/svg-400/rounded/payments-fill.svg?icon';
import personIcon from '@material-symbols/svg-400/rounded/person.svg?icon';
import personFillIcon from '@material-symbols/svg-400/rounded/person-fill.svg?icon';
import starIcon from '@material-symbols/svg-400/rounded/star.svg?icon';
import starFillIcon from '@material-symbols/svg-400/rounded/star-fill.svg?icon';
import { AppScreen } from '../state/types';
import { useReducedMotion } from './display-context';
import { Icon, type IconData } from './icons';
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
  icon: IconData;
  iconSelected: IconData;
  /**
   * Screens on which this tab counts as selected; a screen listed in no entry leaves the bar
   * without a selected tab.
   */
  screens: readonly AppScreen[];
  /**
   * A method name rather than a function, because the actions object arrives only with the props.
   * The value 'goPesan' also decides which tab receives the unread count.
   */
  go: keyof NavActions;
}

/**
 * Array order is the order of the tabs. Labels double as React keys, so they must stay distinct.
 */
const entries: readonly NavEntry[] = [
  { label: 'Beranda', icon: homeIcon, iconSelected: homeFillIcon, screens: [AppScreen.home], go: 'goHome' },
  {
    label: 'Pesan',
    icon: chatBubbleIcon,
    iconSelected: chatBubbleFillIcon,
    screens: [AppScreen.pesan, AppScreen.pesanUtas],
    go: 'goPesan',
  },
  {
    label: 'Keuangan',
    icon: paymentsIcon,
    iconSelected: paymentsFillIcon,
    screens: [AppScreen.pendapatan],
    go: 'goPendapatan',
  },
  {
    label: 'Rating',
    icon: starIcon,
    iconSelected: starFillIcon,
    screens: [AppScreen.rating],
    go: 'goRating',
  },
  {
    label: 'Profil',
    icon: personIcon,
    iconSelected: personFillIcon,
    screens: [AppScreen.settings],
    go: 'goSettings',
  },
];

/** The text of a count badge, or null when no badge shows. */
export function badgeText(count: number): string | null {
  // Negative counts are treated as nothing unread.
  if (count <= 0) return null;
  return count >= 100 ? '99+' : String(count);
}

interface NavItemProps {
  entry: NavEntry;
  selected: boolean;
  /**
   * The raw count, not yet capped; zero for tabs without one.
   */
  badge: number;
  onSelect: () => void;
}

function NavItem({ entry, selected, badge, onSelect }: NavItemProps) {
  // One result decides both the badge and the spoken count, so they appear together. The spoken
  // text uses the raw number: 250 shows "99+" and is read as "250 belum dibaca".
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
          <Icon icon={selected ? entry.iconSelected : entry.icon} size={24} />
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
  // Each tap calls the method through `actions`, which keeps its `this`; handing over the bare
  // method would lose it.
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
