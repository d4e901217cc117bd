import { useId } from 'react';

/**
 * The app's brand picture as a square with corners rounded by 0.23 of its size. Drawn as inline
 * SVG: as an image the browser would build and lay out a document of its own for it, on the intro
 * before its first frame.
 */
export function BrandIcon({ size }: { size: number }) {
  // The gradient is found by id, which must be unique in the document.
  const gradient = `brand-bg-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <svg
      role="img"
      aria-label="다모록"
      viewBox="0 0 256 256"
      width={size}
      height={size}
      style={{ width: size, height: size, borderRadius: size * 0.23, display: 'block', flex: 'none' }}
    >
      <defs>
        <linearGradient id={gradient} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#263520" />
          <stop offset="1" stopColor="#101315" />
        </linearGradient>
      </defs>
      <rect width="256" height="256" fill={`url(#${gradient})`} />
      <path
        d="M40 180 Q128 40 216 180"
        fill="none"
        stroke="#91EF50"
        strokeWidth="14"
        strokeLinecap="round"
        strokeDasharray="1 30"
      />
      <path
        d="M58 150 h140 a14 14 0 0 1 14 14 v22 a8 8 0 0 1 -8 8 h-152 a8 8 0 0 1 -8 -8 v-22 a14 14 0 0 1 14 -14 z"
        fill="#91EF50"
      />
      <path d="M78 150 l18 -34 a12 12 0 0 1 11 -7 h42 a12 12 0 0 1 11 7 l18 34 z" fill="#91EF50" />
      <path d="M96 146 l11 -24 h42 l11 24 z" fill="#101315" />
      <circle cx="86" cy="196" r="16" fill="#101315" />
      <circle cx="86" cy="196" r="8" fill="#A9B2B8" />
      <circle cx="170" cy="196" r="16" fill="#101315" />
      <circle cx="170" cy="196" r="8" fill="#A9B2B8" />
      <rect x="112" y="166" width="32" height="10" rx="3" fill="#10150D" />
      <path
        d="M128 38 l10 20 22 3 -16 15 4 22 -20 -11 -20 11 4 -22 -16 -15 22 -3 z"
        fill="#F4F6F7"
        opacity="0.9"
      />
    </svg>
  );
}
