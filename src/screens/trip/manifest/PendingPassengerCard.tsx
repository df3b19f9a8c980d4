import { PassengerCard, type PassengerCardProps } from './PassengerCard';

/** A passenger still to be picked up, with "JEMPUT". */
export function PendingPassengerCard(props: PassengerCardProps) {
  return <PassengerCard {...props} label="JEMPUT" variant="success" />;
}
