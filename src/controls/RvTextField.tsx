import {
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
  type TextareaHTMLAttributes,
  useId,
} from 'react';
import { Icon, type IconData } from './icons';
import { RvFieldLabel } from './RvFieldLabel';
import './RvTextField.css';

export interface RvInputDecorationOptions {
  /** Inner padding in pixels on all sides, or a CSS padding; default 16. */
  contentPadding?: number | string;
  error?: boolean;
}

/** The class and style of the filled, outlined field box, for fields built by hand. */
export function rvInputDecoration({ contentPadding = 16, error = false }: RvInputDecorationOptions = {}): {
  className: string;
  style: CSSProperties;
} {
  const padding = typeof contentPadding === 'number' ? `${contentPadding}px` : contentPadding;
  return {
    className: error ? 'rv-input rv-input--error' : 'rv-input',
    style: { '--rv-input-padding': padding } as CSSProperties,
  };
}

interface DecorationProps extends RvInputDecorationOptions {
  /** Shown above the field (as `RvFieldLabel`) and tied to it. */
  label?: string;
  /** A small label inside the box, above the text, also tied to the field. */
  labelText?: string;
  hintText?: string;
  prefixIcon?: IconData;
  /** Something at the end of the box, e.g. a show-password button. */
  suffixIcon?: ReactNode;
}

interface FrameProps extends DecorationProps {
  id: string;
  children: ReactNode;
}

function FieldFrame({
  id,
  label,
  labelText,
  prefixIcon,
  suffixIcon,
  contentPadding,
  error,
  children,
}: FrameProps) {
  const decoration = rvInputDecoration({
    ...(contentPadding === undefined ? {} : { contentPadding }),
    ...(error === undefined ? {} : { error }),
  });
  const box = (
    <div className={decoration.className} style={decoration.style}>
      {prefixIcon && <Icon icon={prefixIcon} size={22} className="rv-input__prefix" />}
      <div className="rv-input__body">
        {labelText && (
          <label className="rv-input__label" htmlFor={id}>
            {labelText}
          </label>
        )}
        {children}
      </div>
      {suffixIcon}
    </div>
  );
  if (!label) return box;
  return (
    <div className="rv-field">
      <RvFieldLabel text={label} htmlFor={id} />
      {box}
    </div>
  );
}

export interface RvTextFieldProps
  extends DecorationProps,
    Omit<InputHTMLAttributes<HTMLInputElement>, 'className' | 'placeholder' | 'size'> {
  ref?: Ref<HTMLInputElement>;
}

/** A one-line text field with the app's filled, outlined look. */
export function RvTextField({
  label,
  labelText,
  hintText,
  prefixIcon,
  suffixIcon,
  contentPadding,
  error,
  id,
  ref,
  ...input
}: RvTextFieldProps) {
  const ownId = useId();
  const fieldId = id ?? ownId;
  return (
    <FieldFrame id={fieldId} {...{ label, labelText, prefixIcon, suffixIcon, contentPadding, error }}>
      <input
        {...input}
        ref={ref}
        id={fieldId}
        className="rv-input__control"
        placeholder={hintText}
        aria-invalid={error || undefined}
      />
    </FieldFrame>
  );
}

export interface RvTextAreaProps
  extends DecorationProps,
    Omit<TextareaHTMLAttributes<HTMLTextAreaElement>, 'className' | 'placeholder'> {
  ref?: Ref<HTMLTextAreaElement>;
}

/** A multi-line text field with the same look. */
export function RvTextArea({
  label,
  labelText,
  hintText,
  prefixIcon,
  suffixIcon,
  contentPadding,
  error,
  id,
  ref,
  rows = 3,
  ...textarea
}: RvTextAreaProps) {
  const ownId = useId();
  const fieldId = id ?? ownId;
  return (
    <FieldFrame id={fieldId} {...{ label, labelText, prefixIcon, suffixIcon, contentPadding, error }}>
      <textarea
        {...textarea}
        ref={ref}
        id={fieldId}
        rows={rows}
        className="rv-input__control rv-input__control--multiline"
        placeholder={hintText}
        aria-invalid={error || undefined}
      />
    </FieldFrame>
  );
}
