// The libraries' modules evaluate in this task, the app's own in the next and main() in a third:
// together they are one long task.
import 'react-dom/client';
import 'mobx';
import 'mobx-react-lite';
import './styles.css';

setTimeout(() => void import('./start').then(({ main }) => setTimeout(() => void main(), 0)), 0);
