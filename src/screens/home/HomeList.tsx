import type { Spj } from '../../api/models/Spj';
import { SectionHeader } from '../../controls/SectionHeader';
import { useAppSelector } from '../../state/AppScope';
import { SpjCard } from './SpjCard';
import { type SpjCardSource, spjCardForSpj } from './spjCardForSpj';
import './HomeBody.css';

/** React keys for the orders: the id, with a suffix for an id the backend sent twice. */
function orderKeys(orders: readonly Spj[]): string[] {
  const seen = new Map<number, number>();
  return orders.map((spj) => {
    const n = seen.get(spj.id) ?? 0;
    seen.set(spj.id, n + 1);
    return n === 0 ? String(spj.id) : `${spj.id}~${n}`;
  });
}

export interface HomeListProps {
  orders: readonly Spj[];
  source: SpjCardSource;
}

/** Today's orders under their section header, in the order the backend sent them. */
export function HomeList({ orders, source }: HomeListProps) {
  // What the cards' buttons depend on besides the orders: which trip runs, and whether the list loads.
  useAppSelector((st) => st.activeSpjId);
  useAppSelector((st) => st.spjLoading);
  const keys = orderKeys(orders);
  return (
    <section className="home-list" aria-label="SPJ hari ini">
      <SectionHeader title="SPJ hari ini" count={orders.length} subtitle="Tarik untuk muat ulang" />
      <div className="home-list__cards">
        {orders.map((spj, i) => (
          <SpjCard key={keys[i]} {...spjCardForSpj(source, spj)} />
        ))}
      </div>
    </section>
  );
}
