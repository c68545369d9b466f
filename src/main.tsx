// First of all, before React DOM evaluates: the home tiles' request (see earlyStart.ts).
import './earlyStart';
// Evaluated in one go, the libraries' modules, the app's own (start.tsx and what it imports) and
// main() made one long start task. React DOM evaluates here, the state library and the app's
// modules in the next task and main() in the one after.
import 'react-dom/client';
// antd-mobile's theme variables and base rules: its components' styles read them, so they come with
// the frame, not with the first page that imports the library's index. The app's own rules follow.
import 'antd-mobile/es/global/global.css';
import './styles.css';

setTimeout(() => void import('./start').then(({ main }) => setTimeout(() => void main(), 0)), 0);
