/*
 * Picks a single view for the day's orders from its props alone. Both reload buttons lead to
 * `onReload`, and `source` is only handed on to the list, whose cards need it.
 */
import cloudOffIcon from '@material-symbols/svg-400/rounded/cloud_off.svg?icon';
import directionsBusIcon from '@material-symbols/svg-400/rounded/directions_bus.svg?icon';
import type { Spj } from '../../api/models/Spj';
import { RvEmptyState } from '../../controls/RvEmptyState';
import { RvSpinner } from '../../controls/RvSpinner';
import { HomeList } from './HomeList';
import type { SpjCardSource } from './spjCardForSpj';
import './HomeBody.css';

export interface HomeBodyProps {
  orders: readonly Spj[];
  loading: boolean;
  error: string | undefined;
  kosong: boolean;
  source: SpjCardSource;
  onReload: () => void;
}

/** Under the monthly summary: progress, the failure, today's orders or the empty day. */
export function HomeBody({ orders, loading, error, kosong, source, onReload }: HomeBodyProps) {
  const empty = orders.length === 0;
  // Tested before the error, so a retry shows the spinner even while the old error is still passed
  // in.
  if (loading && empty) {
    return (
      <div className="home-body__loading">
        <RvSpinner label="Memuat SPJ" />
      </div>
    );
  }
  // With orders on screen a failed reload keeps them and shows no error view.
  if (error !== undefined && empty) {
    return (
      <RvEmptyState
        icon={cloudOffIcon}
        title="Gagal memuat SPJ"
        message={error}
        actionLabel="Coba Lagi"
        onAction={onReload}
      />
    );
  }
  // `kosong` wins over the orders: if it is true, the empty day is shown even when `orders` has
  // entries.
  if (!empty && !kosong) return <HomeList orders={orders} source={source} />;
  return (
    <RvEmptyState
      icon={directionsBusIcon}
      title="Belum ada SPJ hari ini"
      message="Istirahat yang cukup ya, Pak."
      actionLabel="Muat Ulang"
      onAction={onReload}
    />
  );
}
