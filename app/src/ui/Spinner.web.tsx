// Browsers: the arc is one stroked circle whose dash is the arc, turned by the drawing around
// it; two nodes and two CSS animations. A page of pictures shows a dozen of these at once, and
// each node the page adds or drops costs the browser a step.
import { SPINNER, SPINNER_CYCLE, type SpinnerProps } from './spinnerCycle';

/** The drawing's own units: a ring of a tenth of the size in width, inside the box. */
const BOX = 36;
const STROKE = BOX / 10;
const RADIUS = (BOX - STROKE) / 2;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

const TURN = 'palpites-spinner-turn';
const SWEEP = 'palpites-spinner-sweep';

const percent = (t: number) => `${(t * 100).toFixed(4)}%`;
const dash = (degrees: number) => (CIRCUMFERENCE * degrees) / 360;

/** The keyframes, written once into a sheet of their own (through the CSS object model). */
let written = false;
function writeKeyframes(): void {
  if (written) return;
  written = true;
  const sheet = document.head.appendChild(document.createElement('style')).sheet;
  if (!sheet) return;
  const turn = SPINNER_CYCLE.map((s) => `${percent(s.t)}{transform:rotate(${s.start}deg)}`);
  const sweep = SPINNER_CYCLE.map(
    (s) => `${percent(s.t)}{stroke-dasharray:${dash(s.sweep)} ${CIRCUMFERENCE}}`,
  );
  sheet.insertRule(`@keyframes ${TURN}{${turn.join('')}}`);
  sheet.insertRule(`@keyframes ${SWEEP}{${sweep.join('')}}`);
}

const running = (name: string) => `${name} ${SPINNER.cycleMs}ms linear infinite`;

/**
 * An indeterminate circular progress indicator in the accent colour: an arc that grows and
 * shrinks as it turns.
 */
export function Spinner({ size = SPINNER.size, color = SPINNER.color, testID }: SpinnerProps) {
  writeKeyframes();
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${BOX} ${BOX}`}
      role="progressbar"
      aria-busy="true"
      data-testid={testID}
      style={{ display: 'block', flexShrink: 0, animation: running(TURN) }}
    >
      {/* The circle's path starts at the right: turned a quarter back, the arc starts at the top. */}
      <circle
        cx={BOX / 2}
        cy={BOX / 2}
        r={RADIUS}
        fill="none"
        stroke={color}
        strokeWidth={STROKE}
        transform={`rotate(-90 ${BOX / 2} ${BOX / 2})`}
        style={{ animation: running(SWEEP) }}
      />
    </svg>
  );
}
