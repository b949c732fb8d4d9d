import { createRoot } from 'react-dom/client';
import { VanteloApp } from './app.tsx';

const container = document.getElementById('root');
if (!container) throw new Error('Missing #root element');
createRoot(container).render(<VanteloApp />);
