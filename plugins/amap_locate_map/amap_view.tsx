/*
 * Draws the attendance points and the phone's position as one SVG. AmapView reads both from
 * webMapStore and redraws when the store changes. The projector turns degrees into metres around
 * the mean of the shown places, picks one scale that fits them, and returns that scale with a
 * function giving pixel positions. The background grid has a fixed pixel spacing and does not
 * follow the scale.
 */
import { useSyncExternalStore } from 'react';
import { webMapStore, type MapPoint, type MapPosition } from './web';

// The map of the sign page: the attendance points handed to the component, each with its
// attendance area, and the phone's last known position, drawn to scale.

const M_PER_DEG_LAT = 110540;
/**
 * Holds at the equator; the projector multiplies it by the cosine of the latitude, which at 31.23°
 * leaves about 95,200 m.
 */
const M_PER_DEG_LNG = 111320;
/** The least stretch of ground shown across the shorter side, in metres. */
const MIN_SPAN_M = 300;

interface Projected {
  x: number;
  y: number;
}

function projector(points: MapPoint[], position: MapPosition | undefined, width: number, height: number) {
  const all: MapPosition[] = [...points, ...(position ? [position] : [])];
  // With nothing to show the centre falls back to 0, since dividing by a length of 0 would give
  // NaN.
  const lat0 = all.length ? all.reduce((s, p) => s + p.latitude, 0) / all.length : 0;
  const lng0 = all.length ? all.reduce((s, p) => s + p.longitude, 0) / all.length : 0;
  const cos = Math.cos((lat0 * Math.PI) / 180);
  const local = (p: MapPosition) => ({ x: (p.longitude - lng0) * cos * M_PER_DEG_LNG, y: (p.latitude - lat0) * M_PER_DEG_LAT });
  // Half the ground that must fit, measured from the centre. A lone point with range 200 raises it
  // to 200, so a shorter side of 400 px gets 200 * 2 * 1.25 / 400 = 1.25 m per pixel.
  let reach = MIN_SPAN_M / 2;
  for (const p of points) {
    const { x, y } = local(p);
    reach = Math.max(reach, Math.abs(x) + p.range, Math.abs(y) + p.range);
  }
  if (position) {
    const { x, y } = local(position);
    reach = Math.max(reach, Math.abs(x), Math.abs(y));
  }
  // Metres per pixel, with a margin around what must be seen.
  const scale = (reach * 2 * 1.25) / Math.max(1, Math.min(width, height));
  return {
    scale,
    at(p: MapPosition): Projected {
      const { x, y } = local(p);
      // SVG's y grows downwards, so y is subtracted to keep north at the top.
      return { x: width / 2 + x / scale, y: height / 2 - y / scale };
    },
  };
}

export function AmapView({ width, height }: { width: number; height: number }) {
  // React compares snapshots by identity, so get has to return the same object until an update.
  const { points, position } = useSyncExternalStore(webMapStore.subscribe, webMapStore.get, webMapStore.get);
  const { scale, at } = projector(points, position, width, height);
  const here = position ? at(position) : undefined;
  const grid = 40;
  return (
    <svg
      width={width}
      height={height}
      viewBox={`0 0 ${width} ${height}`}
      role="img"
      aria-label="地图"
      style={{ display: 'block', background: '#EEF2E9', touchAction: 'none' }}
    >
      {Array.from({ length: Math.ceil(width / grid) + 1 }, (_, i) => (
        <line key={`v${i}`} x1={i * grid} y1={0} x2={i * grid} y2={height} stroke="#FFFFFF" strokeWidth={i % 3 === 0 ? 6 : 2} />
      ))}
      {Array.from({ length: Math.ceil(height / grid) + 1 }, (_, i) => (
        <line key={`h${i}`} x1={0} y1={i * grid} x2={width} y2={i * grid} stroke="#FFFFFF" strokeWidth={i % 3 === 1 ? 6 : 2} />
      ))}
      {points.map((p, i) => {
        const c = at(p);
        return (
          <g key={`${p.id ?? 'p'}-${i}`}>
            <circle cx={c.x} cy={c.y} r={Math.max(4, p.range / scale)} fill="rgba(0,103,255,0.14)" stroke="#0067FF" strokeWidth={1.5} />
            <circle cx={c.x} cy={c.y} r={4} fill="#0067FF" />
            <text x={c.x} y={c.y - 8} textAnchor="middle" fontSize={12} fill="#1F3B73">
              {p.name}
            </text>
          </g>
        );
      })}
      {here && (
        <g>
          <circle cx={here.x} cy={here.y} r={14} fill="rgba(255,122,0,0.22)" />
          <circle cx={here.x} cy={here.y} r={7} fill="#FF7A00" stroke="#FFFFFF" strokeWidth={2.5} />
        </g>
      )}
    </svg>
  );
}
