import './inlineIcon.css';

const svgDataPrefix = 'data:image/svg+xml;utf8,';

/**
 * An icon of the bundled ionicons set drawn as inline SVG, looking as `IonIcon` draws it. For the
 * intro: `IonIcon` brings the icon package's own component runtime, which the first screen would
 * load, start and run (a visibility watch, a sanitiser) for one picture. The icon texts are the
 * package's constants, never user data.
 */
export function InlineIcon({ icon, className }: { icon: string; className?: string }) {
  const svg = icon.startsWith(svgDataPrefix) ? icon.slice(svgDataPrefix.length) : '';
  return (
    <span
      className={className ? `d-inline-icon ${className}` : 'd-inline-icon'}
      aria-hidden="true"
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
