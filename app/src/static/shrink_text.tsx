import { useLayoutEffect, useRef, useState, type ReactElement } from 'react';

/** Text that wraps, then shrinks (never below `minSize`) until it fits `maxHeight`. */
export function ShrinkText({ text, size, minSize, maxHeight, className, heading = true }: { text: string; size: number; minSize: number; maxHeight: number; className?: string; heading?: boolean }): ReactElement {
  const ref = useRef<HTMLHeadingElement & HTMLParagraphElement>(null);
  const Tag = heading ? 'h1' : 'p';
  const [fontSize, setFontSize] = useState(size);
  useLayoutEffect(() => {
    setFontSize(size);
  }, [text, size]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.scrollHeight > maxHeight && fontSize > minSize) setFontSize((s) => Math.max(minSize, s - 1));
  }, [fontSize, maxHeight, minSize, text]);
  return (
    <Tag ref={ref} className={className} style={{ fontSize }}>
      {text}
    </Tag>
  );
}
