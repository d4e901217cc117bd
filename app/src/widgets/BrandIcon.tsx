import brandIconUrl from '../assets/brand/app-icon.svg';

/** The app's brand picture as a square with corners rounded by 0.23 of its size. */
export function BrandIcon({ size }: { size: number }) {
  return (
    <img
      src={brandIconUrl}
      alt="다모록"
      width={size}
      height={size}
      style={{ width: size, height: size, borderRadius: size * 0.23, display: 'block', flex: 'none' }}
    />
  );
}
