import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';

// The smallest page of the toolkit the app is made of: what an app bar, a button and a dialog cost
// by themselves, so the app's start can be told apart from the toolkit's.
const theme = createTheme({ palette: { primary: { main: '#1565c0' } } });

function Page() {
  const [open, setOpen] = useState(false);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6" component="h1">
            Harbor Sounds
          </Typography>
        </Toolbar>
      </AppBar>
      <Button variant="contained" sx={{ m: 2 }} onClick={() => setOpen(true)}>
        Open the notice
      </Button>
      <Dialog open={open} onClose={() => setOpen(false)}>
        <DialogTitle>Welcome</DialogTitle>
        <DialogContent>Thanks for listening.</DialogContent>
        <DialogActions>
          <Button onClick={() => setOpen(false)}>OK</Button>
        </DialogActions>
      </Dialog>
    </ThemeProvider>
  );
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<Page />);
