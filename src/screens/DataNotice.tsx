import { RvDataNotice } from '../controls/RvDataNotice';
import { useAppActions, useAppSelector } from '../state/AppScope';
import type { AppState } from '../state/AppState';
import { type DataLama, sameDataLama } from '../state/dataNotices';

export interface DataNoticeProps {
  kind: 'tersimpan' | 'lama';
  /** The screen's data shown although its last load failed; none draws nothing. */
  select: (s: AppState) => DataLama | undefined;
  retry: (s: AppState) => void;
}

/** The notice over a screen's data that its last load could not bring up to date. */
export function DataNotice({ kind, select, retry }: DataNoticeProps) {
  const s = useAppActions();
  const lama = useAppSelector(select, sameDataLama);
  if (lama === undefined) return null;
  return <RvDataNotice kind={kind} at={lama.at} reason={lama.reason} onRetry={() => retry(s)} />;
}
