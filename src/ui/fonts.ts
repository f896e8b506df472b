// The text families the themes name, served by @fontsource in the weights the app draws:
// Roboto 300 (text sets) with 400 and 500 (the toolkit's own controls), Lato for titles and cards.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/400-italic.css';
import '@fontsource/lato/700.css';
import '@fontsource/lato/700-italic.css';
// Metric-matched stand-ins, named "<family> Fallback", for the moment before each family arrives.
import './fontFallbacks.css';
