import './TimeBlock.css';

export interface TimeBlockProps {
  time: string;
}

/** The departure time of a dispatch order, read out as one phrase. */
export function TimeBlock({ time }: TimeBlockProps) {
  return (
    <div className="rv-time-block">
      <span className="rv-time-block__caption" aria-hidden="true">
        Berangkat
      </span>
      <span className="rv-time-block__time" aria-hidden="true">
        {time}
      </span>
      <span className="rv-sr-only">{`Berangkat ${time}`}</span>
    </div>
  );
}
