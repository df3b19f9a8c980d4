import { useLayoutEffect, useRef } from 'react';
import './FitText.css';

export interface FitTextProps {
  text: string;
  className?: string;
}

/**
 * One line of text scaled down until it fits its box, never up. The alignment follows the CSS
 * variables `--rv-fit-justify` and `--rv-fit-origin` of an enclosing element.
 */
export function FitText({ text, className }: FitTextProps) {
  const box = useRef<HTMLSpanElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs measuring again
  useLayoutEffect(() => {
    const outer = box.current;
    const content = inner.current;
    if (!outer || !content) return;
    const scaleToFit = () => {
      content.style.transform = '';
      const available = outer.clientWidth;
      const needed = content.scrollWidth;
      if (available > 0 && needed > available) content.style.transform = `scale(${available / needed})`;
    };
    scaleToFit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(scaleToFit);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [text]);
  return (
    <span ref={box} className={className ? `rv-fit ${className}` : 'rv-fit'}>
      <span ref={inner} className="rv-fit__text">
        {text}
      </span>
    </span>
  );
}
