import Box from '@mui/material/Box';
import { useState } from 'react';

const units = [
  { key: 'hours', label: 'Hours', count: 24, seconds: 3600 },
  { key: 'minutes', label: 'Minutes', count: 60, seconds: 60 },
  { key: 'seconds', label: 'Seconds', count: 60, seconds: 1 },
] as const;

type Picked = Record<(typeof units)[number]['key'], number>;

/**
 * Hours, minutes and seconds, starting at zero; every movement reports the picked duration (ms).
 * Native selects give phones their own wheel pickers.
 */
export function DurationPicker({ onChange }: { onChange: (milliseconds: number) => void }) {
  const [picked, setPicked] = useState<Picked>({ hours: 0, minutes: 0, seconds: 0 });
  const pick = (key: keyof Picked, value: number) => {
    const next = { ...picked, [key]: value };
    setPicked(next);
    onChange(units.reduce((total, unit) => total + next[unit.key] * unit.seconds, 0) * 1000);
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', gap: 2, py: 2 }}>
      {units.map((unit) => (
        <label key={unit.key} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
          <select
            aria-label={unit.label}
            value={picked[unit.key]}
            onChange={(event) => pick(unit.key, Number(event.target.value))}
            style={{ fontSize: 22, padding: '8px 12px', minWidth: 72 }}
          >
            {Array.from({ length: unit.count }, (_, value) => (
              <option key={value} value={value}>
                {value}
              </option>
            ))}
          </select>
          <span aria-hidden="true">{unit.label.toLowerCase()}</span>
        </label>
      ))}
    </Box>
  );
}
