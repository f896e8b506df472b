import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { useId, useState } from 'react';
import { useMessages } from '../../ui/messages/MessagesContext';

const units = [
  { key: 'hours', count: 24, seconds: 3600 },
  { key: 'minutes', count: 60, seconds: 60 },
  { key: 'seconds', count: 60, seconds: 1 },
] as const;

type Picked = Record<(typeof units)[number]['key'], number>;

/**
 * Hours, minutes and seconds, starting at zero; every movement reports the picked duration (ms).
 * Each unit is a labelled select in the page's theme: phones open their own wheel on it, keyboards
 * step through it with the arrow keys, and screen readers name it by its unit.
 */
export function DurationPicker({ onChange, darkSurface }: { onChange: (milliseconds: number) => void; darkSurface: boolean }) {
  const messages = useMessages();
  const theme = useTheme();
  const idPrefix = useId();
  const [picked, setPicked] = useState<Picked>({ hours: 0, minutes: 0, seconds: 0 });
  const pick = (key: keyof Picked, value: number) => {
    const next = { ...picked, [key]: value };
    setPicked(next);
    onChange(units.reduce((total, unit) => total + next[unit.key] * unit.seconds, 0) * 1000);
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: 2, px: 2, pt: 3, pb: 2 }}>
      {units.map((unit) => (
        <TextField
          key={unit.key}
          id={`${idPrefix}-${unit.key}`}
          select
          label={messages[unit.key]}
          value={picked[unit.key]}
          onChange={(event) => pick(unit.key, Number(event.target.value))}
          slotProps={{
            select: { native: true },
            inputLabel: { shrink: true },
            // The options' list is drawn by the browser: in the surface's scheme, so it is not white on dark.
            htmlInput: { style: { colorScheme: darkSurface ? 'dark' : 'light' } },
          }}
          sx={{
            width: 96,
            // Above the outline drawn around it, which would otherwise lie over the number.
            '& .MuiInputBase-input': { fontSize: 22, fontVariantNumeric: 'tabular-nums', py: 1.5, position: 'relative', zIndex: 1 },
            '& .MuiInputLabel-root': { color: 'text.secondary', zIndex: 2 },
            '& .MuiOutlinedInput-notchedOutline': { borderColor: theme.palette.text.secondary },
            '& .MuiNativeSelect-icon': { color: 'text.secondary' },
          }}
        >
          {Array.from({ length: unit.count }, (_, value) => (
            <option key={value} value={value}>
              {value}
            </option>
          ))}
        </TextField>
      ))}
    </Box>
  );
}
