import { useLayoutEffect, useRef, useState } from 'react';

import { plateColors, plateGeometry, plateNumberFont, plateTextBox, plateTextScale } from './plateGeometry';

interface CarPlateProps {
  number: string;
  compact?: boolean;
}

/** A green number plate with the national strip; the number shrinks to fit instead of wrapping. */
export function CarPlate({ number, compact = false }: CarPlateProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [available, setAvailable] = useState<number>(Number.POSITIVE_INFINITY);
  const [scale, setScale] = useState(1);
  const geometry = plateGeometry(compact, available);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const measure = () => {
      const width = host.parentElement?.clientWidth ?? 0;
      setAvailable(width > 0 ? width : Number.POSITIVE_INFINITY);
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !host.parentElement) return;
    const observer = new ResizeObserver(measure);
    observer.observe(host.parentElement);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const text = textRef.current;
    if (!text) return;
    setScale(plateTextScale(plateTextBox(geometry), { width: text.scrollWidth, height: text.scrollHeight }));
  }, [number, geometry.width, geometry]);

  return (
    <div
      ref={hostRef}
      data-testid="car_plate"
      role="img"
      aria-label={number}
      style={{
        boxSizing: 'border-box',
        width: geometry.width,
        height: geometry.height,
        padding: geometry.padding,
        display: 'flex',
        background: plateColors.fill,
        border: `1px solid ${plateColors.border}`,
        borderRadius: geometry.radius,
        boxShadow: `0 2px 2px ${plateColors.shadow}`,
        flex: 'none',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          width: geometry.stripWidth,
          height: '100%',
          background: plateColors.strip,
          borderRadius: geometry.stripRadius,
          color: plateColors.stripText,
          fontWeight: 700,
          fontSize: geometry.stripFontSize,
          lineHeight: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flex: 'none',
          overflow: 'hidden',
        }}
      >
        KOR
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          padding: `${String(geometry.numberPadY)}px ${String(geometry.numberPadX)}px`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
        }}
      >
        <span
          ref={textRef}
          aria-hidden="true"
          style={{
            display: 'inline-block',
            whiteSpace: 'nowrap',
            color: plateColors.number,
            fontSize: plateNumberFont.size,
            fontWeight: plateNumberFont.weight,
            letterSpacing: plateNumberFont.letterSpacing,
            lineHeight: plateNumberFont.lineHeight,
            transform: `scale(${String(scale)})`,
            transformOrigin: 'center',
          }}
        >
          {number}
        </span>
      </div>
    </div>
  );
}
