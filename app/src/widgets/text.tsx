import type { ReactNode } from 'react';

/** A row with the text in the accent colour, bold, and an optional button at its end. */
export function SectionTitle({ text, button }: { text: string; button?: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: '12px 16px 4px' }}>
      <span className="d-accent" style={{ flex: 1, fontWeight: 700 }}>
        {text}
      </span>
      {button}
    </div>
  );
}

export function HelpText({ text }: { text: string }) {
  return (
    <p className="d-secondary" style={{ fontSize: 13, margin: 0, padding: '8px 16px', whiteSpace: 'pre-line' }}>
      {text}
    </p>
  );
}

export function SettingHeader({ text }: { text: string }) {
  return <h1 style={{ fontSize: 20, fontWeight: 700, lineHeight: 1.35, margin: 0, padding: '16px 16px 8px' }}>{text}</h1>;
}
