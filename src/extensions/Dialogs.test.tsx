import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from './OverlayHost';
import { showConfirmDialog, showCustomContentConfirmDialog } from './Dialogs';
import { showToast, SHORT_TOAST_MS } from './Toast';

function renderHost() {
  return render(<OverlayHost>screen below</OverlayHost>);
}

/** Opens a dialog; the pending result is wrapped so that awaiting the opening does not wait for it. */
async function open<T>(show: () => Promise<T>): Promise<{ result: Promise<T> }> {
  let result!: Promise<T>;
  await act(async () => {
    result = show();
  });
  return { result };
}

/** Fires the platform back action the way Ionic does; returns whether the lower handler ran. */
function pressBack(): boolean {
  const handlers: { priority: number; run: () => void }[] = [];
  let lowerRan = false;
  handlers.push({ priority: 0, run: () => (lowerRan = true) });
  const ev = new CustomEvent('ionBackButton', {
    detail: { register: (priority: number, run: () => void) => handlers.push({ priority, run }) },
  });
  document.dispatchEvent(ev);
  act(() => handlers.sort((a, b) => b.priority - a.priority)[0].run());
  return lowerRan;
}

const dialog = () => screen.queryByRole('dialog');
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);

describe('confirmation dialogs', () => {
  it.each([
    [{ cancelText: 'Cancel·la' }, ['CANCEL·LA', 'ACCEPTA']],
    [{}, ['ACCEPTA']],
  ])('showConfirmDialog %j shows buttons %j in order, upper-cased', async (options, expected) => {
    renderHost();
    await open(() =>
      showConfirmDialog('Accepta', { title: 'Títol', message: 'Missatge', ...options }),
    );
    expect(screen.getByRole('heading', { name: 'Títol' })).toBeInTheDocument();
    expect(screen.getByText('Missatge')).toHaveClass('tarlune-dialog-message');
    expect(buttons()).toEqual(expected);
  });

  it('with an empty message and no title shows only the buttons', async () => {
    renderHost();
    await open(() => showConfirmDialog('ok', { message: '' }));
    expect(dialog()!.children).toHaveLength(1);
    expect(screen.queryByRole('heading')).toBeNull();
  });

  it('confirm closes the dialog with true and then runs the action once', async () => {
    renderHost();
    const seen: (HTMLElement | null)[] = [];
    const action = vi.fn(() => seen.push(dialog()));
    const { result } = await open(() =>
      showConfirmDialog('ok', { cancelText: 'no', confirmAction: action }),
    );
    await act(async () => fireEvent.click(screen.getByText('OK')));
    await expect(result).resolves.toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([null]);
    expect(dialog()).toBeNull();
  });

  it.each([
    ['cancel', () => fireEvent.click(screen.getByText('NO'))],
    ['outside tap', () => fireEvent.click(screen.getByTestId('confirm-dialog'))],
    ['back action', () => pressBack()],
  ])('%s closes with false and runs no action', async (_, close) => {
    renderHost();
    const action = vi.fn();
    const { result } = await open(() =>
      showConfirmDialog('ok', { cancelText: 'no', confirmAction: action }),
    );
    await act(async () => void close());
    await expect(result).resolves.toBe(false);
    expect(dialog()).toBeNull();
    expect(action).not.toHaveBeenCalled();
  });

  it('a dialog that is not dismissible stays on outside tap and swallows the back action', async () => {
    renderHost();
    await open(() => showConfirmDialog('ok', { dismissible: false }));
    fireEvent.click(screen.getByTestId('confirm-dialog'));
    expect(pressBack()).toBe(false);
    expect(dialog()).toBeInTheDocument();
  });

  it('custom content without button texts has no buttons and gives false when dismissed', async () => {
    renderHost();
    const { result } = await open(() =>
      showCustomContentConfirmDialog(<span>contingut</span>, { title: 'T' }),
    );
    expect(screen.getByText('contingut')).toBeInTheDocument();
    expect(buttons()).toEqual([]);
    await act(async () => fireEvent.click(screen.getByTestId('confirm-dialog')));
    await expect(result).resolves.toBe(false);
  });

  it('without an overlay host completes with false', async () => {
    await expect(showConfirmDialog('ok')).resolves.toBe(false);
  });
});

describe('showToast', () => {
  it('shows the text briefly', () => {
    vi.useFakeTimers();
    try {
      renderHost();
      act(() => showToast('Desat'));
      expect(screen.getByRole('status')).toHaveTextContent('Desat');
      act(() => vi.advanceTimersByTime(SHORT_TOAST_MS));
      expect(screen.queryByRole('status')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
