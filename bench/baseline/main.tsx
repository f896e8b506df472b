import { createRoot } from 'react-dom/client';

// The smallest React page: what every app pays for React itself, against which the app's start is measured.
const container = document.getElementById('root');
if (container) createRoot(container).render(<h1>Harbor Sounds</h1>);
