import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';

/** Text that wraps, then shrinks (never below `minSize`) until it fits `maxHeight`. */
export function ShrinkText({ text, size, minSize, maxHeight, className }: { text: string; size: number; minSize: number; maxHeight: number; className?: string }): ReactElement {
  const ref = useRef<HTMLHeadingElement>(null);
  const [fontSize, setFontSize] = useState(size);
  useLayoutEffect(() => {
    setFontSize(size);
  }, [text, size]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.scrollHeight > maxHeight && fontSize > minSize) setFontSize((s) => Math.max(minSize, s - 1));
  }, [fontSize, maxHeight, minSize, text]);
  return (
    <h1 ref={ref} className={className} style={{ fontSize }}>
      {text}
    </h1>
  );
}
