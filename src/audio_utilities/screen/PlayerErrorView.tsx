import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';

/** A load failure in place of the player, with a retry. */
export function PlayerErrorView({ title, message, onRetry }: { title: string; message: string; onRetry: () => void }) {
  return (
    <Paper role="alert" elevation={24} sx={{ mx: '40px', my: '24px', p: 3, pb: 1, maxWidth: 560 }}>
      <Typography variant="h6" component="h2" gutterBottom>
        {title}
      </Typography>
      {message !== '' && <Typography variant="body1">{message}</Typography>}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <Button onClick={onRetry} sx={{ textTransform: 'none' }}>
          Try again
        </Button>
      </div>
    </Paper>
  );
}
