import { PassengerCard, type PassengerCardProps } from './PassengerCard';

/** A passenger on board, outlined in green, with "ANTAR". */
export function OnBoardPassengerCard(props: PassengerCardProps) {
  return <PassengerCard {...props} label="ANTAR" variant="danger" className="passenger-card--on-board" />;
}
