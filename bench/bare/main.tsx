// The reference: React and MUI with one Typography and one Button, built by the same Vite. Its badge
// takes a burst of queued tasks the way the app takes socket frames (window.__burst). With "?list" it
// shows a plain list of 2,000 rows instead, the reference for scrolling.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';

type BenchWindow = { __burst?: (n: number) => void; __lastFrame?: number };

function Page() {
  const [count, setCount] = useState(0);
  useEffect(() => {
    (window as BenchWindow).__burst = (n: number) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        setCount((c) => c + 1);
        (window as BenchWindow).__lastFrame = performance.now();
      };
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

const rows = Array.from({ length: 2000 }, (_, i) => i);

function List() {
  return (
    <main style={{ height: '100vh', overflowY: 'auto' }} role="region" aria-label="参考列表">
      <h1>参考列表</h1>
      <ul role="list" style={{ listStyle: 'none', margin: 0, padding: 16 }}>
        {rows.map((i) => (
          <li key={i} style={{ height: 300, marginBottom: 16, borderRadius: 16, background: '#f4f0f2', padding: 16 }}>
            第 {i + 1} 行
          </li>
        ))}
      </ul>
    </main>
  );
}

const root = document.getElementById('root');
if (root) createRoot(root).render(new URLSearchParams(location.search).has('list') ? <List /> : <Page />);
