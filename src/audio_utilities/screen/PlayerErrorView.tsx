import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { cssColor } from '../../config/colors';
import { pairA } from '../../config/theme/appTheme';
import { raisedSurfaceColor } from '../../ui/theme/muiTheme';
import { usePlayerScreen } from './playerScreenContext';

/** Raised like a dialog, so that the panel stands out from the page it is drawn on. */
const panelElevation = 24;

/**
 * A load failure in place of the player, with a retry. Its texts take the theme's colours, or the
 * nearest theme colours that read on the panel where those do not.
 */
export function PlayerErrorView({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  const { theme } = usePlayerScreen();
  const panel = raisedSurfaceColor(theme, panelElevation);
  // The toolkit theme's text and primary colours (palette colour 10 and pair A).
  const text = cssColor(theme.readableOn(panel, theme.color(10)));
  const action = cssColor(theme.readableOn(panel, pairA(theme.palette)));
  return (
    <Paper role="alert" elevation={panelElevation} sx={{ mx: '40px', my: '24px', p: 3, pb: 1, maxWidth: 560, color: text }}>
      <Typography variant="h6" component="h2" gutterBottom>
        {title}
      </Typography>
      {message !== '' && <Typography variant="body1">{message}</Typography>}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <Button onClick={onRetry} sx={{ textTransform: 'none', color: action }}>
          Try again
        </Button>
      </div>
    </Paper>
  );
}
