// Evaluated in one go, the libraries' modules, the app's own (start.tsx and what it imports) and
// main() made one long start task. React DOM evaluates here, the state library and the app's
// modules in the next task and main() in the one after.
import 'react-dom/client';
import './styles.css';

setTimeout(() => void import('./start').then(({ main }) => setTimeout(() => void main(), 0)), 0);
