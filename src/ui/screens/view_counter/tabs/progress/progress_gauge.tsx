import { Box, Typography } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { memo } from 'react';
import { textSize } from '../../../../../utils/text_size';

const _size = 200;
const _stroke = 8;
const _radius = (_size - _stroke) / 2;
const _circumference = 2 * Math.PI * _radius;

interface ProgressGaugeProps {
  readonly daysText: string;
  /** The filled part of the ring, from 0 to 1. */
  readonly fraction: number;
  /** What a screen reader says for the whole gauge, as one sentence. */
  readonly label: string;
}

// The counter view ticks twice a second: the ring is drawn again only when what it shows has changed.
/** A ring that fills from the top, clockwise, with the days written in its middle. */
export const ProgressGauge = memo(function ProgressGauge({ daysText, fraction, label }: ProgressGaugeProps) {
  const theme = useTheme();
  const primary = theme.quorvel.primary;
  // A start in the future or a clock set back gives values outside the ring's range.
  const filled = Number.isFinite(fraction) ? Math.min(Math.max(fraction, 0), 1) : 0;
  return (
    <Box sx={{ width: '100%', display: 'flex', justifyContent: 'center' }}>
      <Box
        role="img"
        aria-label={label}
        sx={{ position: 'relative', width: _size, height: _size, flexShrink: 0 }}
      >
        <svg width={_size} height={_size} viewBox={`0 0 ${_size} ${_size}`} aria-hidden="true">
          <circle
            cx={_size / 2}
            cy={_size / 2}
            r={_radius}
            fill="none"
            stroke={alpha(primary, 0.18)}
            strokeWidth={_stroke}
          />
          {filled > 0 && (
            <circle
              cx={_size / 2}
              cy={_size / 2}
              r={_radius}
              fill="none"
              stroke={primary}
              strokeWidth={_stroke}
              strokeLinecap="round"
              strokeDasharray={`${filled * _circumference} ${_circumference}`}
              transform={`rotate(-90 ${_size / 2} ${_size / 2})`}
            />
          )}
        </svg>
        <Box
          aria-hidden="true"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Typography
            component="span"
            sx={{
              color: theme.quorvel.headline5,
              fontSize: textSize(18),
              fontWeight: 700,
              fontVariantNumeric: 'tabular-nums',
              px: 3,
              textAlign: 'center',
            }}
          >
            {daysText}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
});
