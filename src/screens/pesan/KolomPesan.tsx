import { type RefObject, useLayoutEffect } from 'react';

export const MAX_PESAN = 1000;

export interface KolomPesanProps {
  /** The field itself holds the text: read it here when sending, clear it with `kosongkan`. */
  field: RefObject<HTMLTextAreaElement | null>;
  /** The text the field opens with. */
  teksAwal?: string;
  maxLength: number;
  disabled?: boolean;
}

/** Where the browser sizes a field to its text itself (`field-sizing: content` in its style). */
const growsByItself = typeof CSS !== 'undefined' && CSS.supports?.('field-sizing', 'content') === true;

/** Elsewhere the height follows the text from here: each change lays the page out once. */
function fitHeight(el: HTMLTextAreaElement): void {
  if (growsByItself) return;
  el.style.height = 'auto';
  el.style.height = `${el.scrollHeight}px`;
}

/** Empties the field, as once its text has been sent. */
export function kosongkan(el: HTMLTextAreaElement | null): void {
  if (!el) return;
  el.value = '';
  fitHeight(el);
}

/**
 * The message field: sentences capitalised, growing from one line to four (its style caps the
 * height, scrolling inside beyond); Enter makes a new line. The text is the field's own, so a key
 * press draws nothing of the screen around it.
 */
export function KolomPesan({ field, teksAwal = '', maxLength, disabled = false }: KolomPesanProps) {
  useLayoutEffect(() => {
    if (field.current) fitHeight(field.current);
  }, [field]);
  return (
    <textarea
      ref={field}
      className="pesan-kolom rv-text-body"
      rows={1}
      defaultValue={teksAwal}
      placeholder="Tulis pesan…"
      aria-label="Tulis pesan"
      autoCapitalize="sentences"
      maxLength={maxLength}
      disabled={disabled}
      onInput={growsByItself ? undefined : (e) => fitHeight(e.currentTarget)}
    />
  );
}
