import './RvTextField.css';

export interface RvFieldLabelProps {
  text: string;
  /** The id of the field the label names. */
  htmlFor?: string;
}

/** The label above a field. */
export function RvFieldLabel({ text, htmlFor }: RvFieldLabelProps) {
  return (
    <label className="rv-field-label" htmlFor={htmlFor}>
      {text}
    </label>
  );
}
