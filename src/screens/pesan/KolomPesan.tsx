import { useLayoutEffect, useRef } from 'react';

export const MAX_PESAN = 1000;

export interface KolomPesanProps {
  value: string;
  onChange: (text: string) => void;
  maxLength: number;
  disabled?: boolean;
}

/**
 * The message field: sentences capitalised, growing from one line to four (its style caps the
 * height, scrolling inside beyond); Enter makes a new line.
 */
export function KolomPesan({ value, onChange, maxLength, disabled = false }: KolomPesanProps) {
  const field = useRef<HTMLTextAreaElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useLayoutEffect(() => {
    const el = field.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${el.scrollHeight}px`;
  }, [value]);
  return (
    <textarea
      ref={field}
      className="pesan-kolom rv-text-body"
      rows={1}
      value={value}
      placeholder="Tulis pesan…"
      aria-label="Tulis pesan"
      autoCapitalize="sentences"
      maxLength={maxLength}
      disabled={disabled}
      onChange={(e) => onChange(e.target.value)}
    />
  );
}
