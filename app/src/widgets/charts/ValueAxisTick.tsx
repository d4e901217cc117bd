import { fmtNumber } from '../format';
import { chartTheme } from './chartTheme';

interface TickProps {
  x?: number | string;
  y?: number | string;
  payload?: { value?: unknown };
}

/** A value-axis label: the whole number, size 10; the label at the top of the axis is left out. */
export function valueAxisTick(top: number) {
  function ValueAxisTick({ x, y, payload }: TickProps) {
    const value = Number(payload?.value);
    if (!Number.isFinite(value) || value >= top) return <g />;
    return (
      <text x={Number(x)} y={Number(y)} dy={3} textAnchor="end" fontSize={10} fill={chartTheme.secondaryText}>
        {fmtNumber(value)}
      </text>
    );
  }
  return ValueAxisTick;
}
