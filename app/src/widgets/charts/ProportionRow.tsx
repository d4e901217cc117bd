/*
 * Draws a labelled value above a thin SVG track, with an accent bar laid over the track in
 * proportion to the fraction.
 */
import './charts.css';

import { clampFraction } from './chartRules';
import { chartTheme } from './chartTheme';

interface ProportionRowProps {
  label: string;
  valueText: string;
  /** 0 to 1; values outside are clamped. */
  fraction: number;
  note?: string;
  testId?: string;
}

/** A label and value over a thin bar filled to the fraction. */
export function ProportionRow({ label, valueText, fraction, note, testId }: ProportionRowProps) {
  // Clamping keeps the fill inside the track: 0.25 becomes a 25% wide bar, 1.7 a full one, and NaN
  // counts as 0. At 0 the accent rectangle is left out altogether, and `data-fraction` carries the
  // clamped value, not the one passed in.
  const percent = clampFraction(fraction) * 100;
  return (
    <div className="d-proportion" data-testid={testId}>
      <div className="d-proportion-line">
        <span className="d-proportion-label">
          {label}
          {note !== undefined && note !== '' && <span className="d-proportion-note">{`  ${note}`}</span>}
        </span>
        <span className="d-proportion-value">{valueText}</span>
      </div>
      <svg
        className="d-proportion-track"
        width="100%"
        height="8"
        aria-hidden="true"
        data-fraction={percent / 100}
      >
        <rect width="100%" height="8" rx="4" fill={chartTheme.emptyRing} />
        {percent > 0 && <rect width={`${String(percent)}%`} height="8" rx="4" fill={chartTheme.accent} />}
      </svg>
    </div>
  );
}
