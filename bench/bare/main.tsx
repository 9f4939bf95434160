// The reference: React and MUI with one Typography and one Button, built by the same Vite. Its badge
// takes a burst of queued tasks the way the app takes socket frames (window.__burst).
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

function Page() {
  const [count, setCount] = useState(0);
  useEffect(() => {
    (window as { __burst?: (n: number) => void }).__burst = (n: number) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => setCount((c) => c + 1);
      for (let i = 0; i < n; i++) channel.port2.postMessage(i);
    };
  }, []);
  return (
    <main>
      <Typography variant="h4" component="h1">
        参考页面
      </Typography>
      <Button variant="contained">按钮 {count}</Button>
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<Page />);
