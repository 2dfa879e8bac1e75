import { describe, expect, it } from 'vitest';
import { Suspense, useState } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { lazyScreen } from './lazyScreen';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/** A module load the test finishes by hand. */
function deferredModule() {
  let deliver!: () => void;
  const ready = new Promise<{ default: typeof Counter }>(
    (resolve) => (deliver = () => resolve({ default: Counter })),
  );
  return { load: () => ready, deliver };
}

const host = (Screen: (p: { label: string }) => React.ReactNode, label = 'count') => (
  <Suspense fallback={<p>loading</p>}>
    <Screen label={label} />
  </Suspense>
);

describe('lazily loaded screens', () => {
  it('a screen created after its code has loaded shows at once, without the loading view', async () => {
    const module = deferredModule();
    const { Screen, preload } = lazyScreen(module.load);
    const loading = preload();
    module.deliver();
    await loading;
    render(host(Screen));
    expect(screen.queryByText('loading')).toBeNull();
    expect(screen.getByRole('button').textContent).toBe('count 0');
  });

  it('a screen that started before its code arrived keeps its state when drawn again', async () => {
    const module = deferredModule();
    const { Screen } = lazyScreen(module.load);
    const view = render(host(Screen));
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => module.deliver());
    fireEvent.click(screen.getByRole('button'));
    // A new render after the load must not swap the component under the screen.
    view.rerender(host(Screen, 'again'));
    expect(screen.getByRole('button').textContent).toBe('again 1');
  });
});
