import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { MemoryHistory } from './history';
import { createNavigator } from './navigator';
import { route } from './route-table';
import { useBackLayer } from './use-back-layer';

function Menu() {
  const [open, setOpen] = useState(true);
  useBackLayer(open, () => setOpen(false));
  return <p>{open ? 'menu open' : 'menu closed'}</p>;
}

describe('a menu drawn by a screen', () => {
  it('is closed by a step back, and only the next step leaves the screen', () => {
    const history = new MemoryHistory('/a');
    const nav = createNavigator({ routes: [route('/a', () => 'a'), route('/b', () => 'b')], notFound: () => 'x', history });
    void nav.push('/b');
    render(<Menu />);
    act(() => history.userBack());
    expect(screen.getByText('menu closed')).toBeInTheDocument();
    expect(nav.location).toBe('/b');
    act(() => history.userBack());
    expect(nav.location).toBe('/a');
    nav.dispose();
  });
});
