/** The bubble shown over a touched bar, in the theme's inverse colours (styled in charts.css). */
export function ChartTooltipBox({ title, value }: { title: string; value: string }) {
  return (
    <div className="d-chart-tooltip" role="tooltip">
      {title}
      <br />
      {value}
    </div>
  );
}
