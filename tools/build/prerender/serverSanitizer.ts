import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';

// The launch notice's HTML is sanitised at build time by the same rules as in the app, over a
// document of jsdom's: the launch screen shows only what the live app would show.
export default createDOMPurify(new JSDOM('').window as unknown as Window & typeof globalThis);
